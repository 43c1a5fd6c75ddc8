import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function UserDeleteVerifyScreen() {
  return <PlaceholderScreen route="account/settings/delete-account/verify" />;
}
