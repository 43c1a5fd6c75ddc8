import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function FeedScreen() {
  return <PlaceholderScreen route="(tabs)/index" />;
}
