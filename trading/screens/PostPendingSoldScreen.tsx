import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function PostPendingSoldScreen() {
  return <PlaceholderScreen route="account/post/pending-sold" />;
}
