import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function SearchIndexScreen() {
  return <PlaceholderScreen route="search/index" />;
}
