import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function SearchResultScreen() {
  return <PlaceholderScreen route="search/result" />;
}
