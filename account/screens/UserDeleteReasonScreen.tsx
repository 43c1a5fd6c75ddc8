import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function UserDeleteReasonScreen() {
  return <PlaceholderScreen route="account/settings/delete-account/reason" />;
}
