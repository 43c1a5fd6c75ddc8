import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ProfileBioScreen() {
  return <PlaceholderScreen route="account/settings/profile/bio" />;
}
