import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ProfileNameScreen() {
  return <PlaceholderScreen route="account/settings/profile/name" />;
}
