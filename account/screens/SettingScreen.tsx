import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SettingScreen() {
  return <PlaceholderScreen route="account/settings/index" />;
}
