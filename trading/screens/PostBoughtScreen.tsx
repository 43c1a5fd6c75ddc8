import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function PostBoughtScreen() {
  return <PlaceholderScreen route="account/post/bought" />;
}
