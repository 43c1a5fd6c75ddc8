import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function PostSoldScreen() {
  return <PlaceholderScreen route="account/post/sold" />;
}
