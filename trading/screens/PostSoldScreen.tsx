import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function PostSoldScreen() {
  return <PlaceholderScreen route="account/post/sold" />;
}
