export { SearchResultScreen } from '../search/SearchResultScreen';
