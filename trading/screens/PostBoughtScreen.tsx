import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function PostBoughtScreen() {
  return <PlaceholderScreen route="account/post/bought" />;
}
