import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function HelpScreen() {
  return <PlaceholderScreen route="account/settings/help" />;
}
