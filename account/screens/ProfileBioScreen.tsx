import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ProfileBioScreen() {
  return <PlaceholderScreen route="account/settings/profile/bio" />;
}
