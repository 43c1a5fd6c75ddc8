import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AccountScreen() {
  return <PlaceholderScreen route="(tabs)/account" />;
}
