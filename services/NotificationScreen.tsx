import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function NotificationScreen() {
  return <PlaceholderScreen route="(tabs)/notification" />;
}
