import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function PostPendingBoughtScreen() {
  return <PlaceholderScreen route="account/post/pending-bought" />;
}
