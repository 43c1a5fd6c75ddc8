import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function UserDeleteVerifyScreen() {
  return <PlaceholderScreen route="account/settings/delete-account/verify" />;
}
