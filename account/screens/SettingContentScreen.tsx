import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function SettingContentScreen() {
  return <PlaceholderScreen route="account/settings/content" />;
}
