import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SettingContentScreen() {
  return <PlaceholderScreen route="account/settings/content" />;
}
