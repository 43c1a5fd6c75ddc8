import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function SettingNotificationScreen() {
  return <PlaceholderScreen route="account/settings/notification" />;
}
