import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function HelpScreen() {
  return <PlaceholderScreen route="account/settings/help" />;
}
