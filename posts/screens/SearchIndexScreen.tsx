import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SearchIndexScreen() {
  return <PlaceholderScreen route="search/index" />;
}
