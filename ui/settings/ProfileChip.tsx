import { Chip } from 'heroui-native';
import { View } from 'react-native';

import { Icon, type IconName } from '../Icon';

export type ProfileChipProps = {
  label?: string;
  iconName?: IconName;
  /** A theme token or a literal colour. */
  iconColor?: string;
  className?: string;
  testID?: string;
};

/** A small soft chip for the facts under a profile name. */
export function ProfileChip({ label, iconName, iconColor, className, testID }: ProfileChipProps) {
  return (
    <Chip testID={testID} variant="soft" className={className}>
      <View className="flex-row items-center gap-1">
        {iconName ? <Icon name={iconName} size={10} strokeWidth={2} color={iconColor ?? 'foreground'} /> : null}
        {label ? (
          <Chip.Label className="text-[10px] text-foreground" style={{ fontFamily: 'PuHuiTi-Regular' }}>
            {label}
          </Chip.Label>
        ) : null}
      </View>
    </Chip>
  );
}
