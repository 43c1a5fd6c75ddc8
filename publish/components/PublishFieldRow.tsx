/*
 * Draws a pressable form row that holds no state: the caller supplies the value as finished text
 * and reacts to the press.
 */
import { Pressable, View } from 'react-native';

import type { IconName } from '@/ui/icons/iconNames';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

export interface PublishFieldRowProps {
  label: string;
  icon: IconName;
  /**
   * Display text, cut to one line when it is too long for the space beside the label.
   */
  value: string;
  onPress(): void;
  /**
   * Set on the row itself; the value text gets the same id followed by ".value".
   */
  testID: string;
}

/** One row of the form below the categories: icon, label, the value on one line, a chevron. */
export function PublishFieldRow({ label, icon, value, onPress, testID }: PublishFieldRowProps) {
  return (
    <Pressable onPress={onPress} className="flex-row items-center gap-2 py-3.5 active:opacity-70" accessibilityRole="button" testID={testID}>
      <Icon name={icon} size={18} color="foreground" />
      <AppText weight="medium" className="text-[15px] text-foreground">
        {label}
      </AppText>
      <View className="flex-1 items-end">
        <AppText numberOfLines={1} className="text-[14px] text-muted" testID={`${testID}.value`}>
          {value}
        </AppText>
      </View>
      <Icon name="ChevronRight" size={16} color="muted" />
    </Pressable>
  );
}
