export { SearchIndexScreen } from '../search/SearchIndexScreen';
