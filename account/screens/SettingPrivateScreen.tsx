import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SettingPrivateScreen() {
  return <PlaceholderScreen route="account/settings/privacy/index" />;
}
