import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AboutUsScreen() {
  return <PlaceholderScreen route="account/settings/about-us" />;
}
