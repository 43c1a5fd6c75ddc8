import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ProfileEditScreen() {
  return <PlaceholderScreen route="account/settings/profile/index" />;
}
