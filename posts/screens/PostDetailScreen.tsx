import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function PostDetailScreen() {
  return <PlaceholderScreen route="post/[id]" />;
}
