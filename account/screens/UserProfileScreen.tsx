import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function UserProfileScreen() {
  return <PlaceholderScreen route="user/[id]" />;
}
