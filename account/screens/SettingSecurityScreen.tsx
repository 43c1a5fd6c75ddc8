import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SettingSecurityScreen() {
  return <PlaceholderScreen route="account/settings/security" />;
}
