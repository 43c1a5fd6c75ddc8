import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function FeedScreen() {
  return <PlaceholderScreen route="(tabs)/index" />;
}
