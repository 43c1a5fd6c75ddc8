import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function SettingSecurityScreen() {
  return <PlaceholderScreen route="account/settings/security" />;
}
