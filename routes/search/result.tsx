import { SearchResultScreen } from '@/posts/screens/SearchResultScreen';

export default SearchResultScreen;
