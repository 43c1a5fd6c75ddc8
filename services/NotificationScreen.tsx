import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function NotificationScreen() {
  return <PlaceholderScreen route="(tabs)/notification" />;
}
