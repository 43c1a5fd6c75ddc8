import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function UserDeleteWarningScreen() {
  return <PlaceholderScreen route="account/settings/delete-account/warning" />;
}
