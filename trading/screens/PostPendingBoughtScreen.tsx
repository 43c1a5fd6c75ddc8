import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function PostPendingBoughtScreen() {
  return <PlaceholderScreen route="account/post/pending-bought" />;
}
