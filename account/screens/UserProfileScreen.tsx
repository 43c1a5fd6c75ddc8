import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function UserProfileScreen() {
  return <PlaceholderScreen route="user/[id]" />;
}
