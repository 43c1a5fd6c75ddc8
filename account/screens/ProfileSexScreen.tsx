import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ProfileSexScreen() {
  return <PlaceholderScreen route="account/settings/profile/sex" />;
}
