import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function UserDeleteWarningScreen() {
  return <PlaceholderScreen route="account/settings/delete-account/warning" />;
}
