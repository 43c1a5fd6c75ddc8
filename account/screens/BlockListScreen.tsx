import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function BlockListScreen() {
  return <PlaceholderScreen route="account/settings/privacy/block-list" />;
}
