import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ProfileEditScreen() {
  return <PlaceholderScreen route="account/settings/profile/index" />;
}
