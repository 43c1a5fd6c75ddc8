import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SettingNotificationScreen() {
  return <PlaceholderScreen route="account/settings/notification" />;
}
