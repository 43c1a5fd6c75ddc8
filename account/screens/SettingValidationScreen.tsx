import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SettingValidationScreen() {
  return <PlaceholderScreen route="account/settings/validation" />;
}
