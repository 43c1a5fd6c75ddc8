import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function PostPendingSoldScreen() {
  return <PlaceholderScreen route="account/post/pending-sold" />;
}
