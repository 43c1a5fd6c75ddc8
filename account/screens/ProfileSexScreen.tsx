import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ProfileSexScreen() {
  return <PlaceholderScreen route="account/settings/profile/sex" />;
}
