import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function SettingValidationScreen() {
  return <PlaceholderScreen route="account/settings/validation" />;
}
