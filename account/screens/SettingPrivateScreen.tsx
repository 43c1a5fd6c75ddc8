import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function SettingPrivateScreen() {
  return <PlaceholderScreen route="account/settings/privacy/index" />;
}
