import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AboutUsScreen() {
  return <PlaceholderScreen route="account/settings/about-us" />;
}
