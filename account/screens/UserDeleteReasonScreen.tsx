import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function UserDeleteReasonScreen() {
  return <PlaceholderScreen route="account/settings/delete-account/reason" />;
}
