import { SearchIndexScreen } from '@/posts/screens/SearchIndexScreen';

export default SearchIndexScreen;
