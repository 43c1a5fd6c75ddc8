import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ProfileNameScreen() {
  return <PlaceholderScreen route="account/settings/profile/name" />;
}
