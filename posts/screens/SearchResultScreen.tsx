import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function SearchResultScreen() {
  return <PlaceholderScreen route="search/result" />;
}
