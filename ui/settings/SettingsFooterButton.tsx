import { Button, Spinner } from 'heroui-native';

import { AppText } from '../AppText';
import { Icon, type IconName } from '../Icon';

export type SettingsFooterButtonProps = {
  label: string;
  onPress: () => void;
  testID?: string;
  isDisabled?: boolean;
  /** Disabled, with a small spinner before the label. */
  isLoading?: boolean;
  variant?: 'primary' | 'danger';
  /** The compact form with an icon before the label, for a footer that is not the page's main action. */
  icon?: IconName;
};

/** The button in a settings page's footer. */
export function SettingsFooterButton({ label, onPress, testID, isDisabled, isLoading = false, variant = 'primary', icon }: SettingsFooterButtonProps) {
  const disabled = Boolean(isDisabled) || isLoading;
  if (icon) {
    return (
      <Button testID={testID} variant="secondary" size="sm" isDisabled={disabled} onPress={onPress} className="self-center rounded-full px-5">
        <Icon name={icon} size={16} strokeWidth={1.5} color="foreground" />
        <AppText className="text-[14px] text-foreground">{label}</AppText>
      </Button>
    );
  }
  return (
    <Button
      testID={testID}
      variant={variant === 'danger' ? 'danger' : 'primary'}
      isDisabled={disabled}
      onPress={onPress}
      accessibilityState={{ disabled }}
      className={`h-12 rounded-full ${variant === 'danger' ? 'bg-danger' : 'bg-accent'}`}
    >
      {isLoading ? <Spinner size="sm" color="white" /> : null}
      <AppText weight="medium" className={`text-[16px] ${variant === 'danger' ? 'text-danger-foreground' : 'text-accent-foreground'}`}>
        {label}
      </AppText>
    </Button>
  );
}
