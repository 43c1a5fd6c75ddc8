import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function BlockListScreen() {
  return <PlaceholderScreen route="account/settings/privacy/block-list" />;
}
