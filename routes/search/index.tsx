/*
 * Makes SearchIndexScreen the index route of search, through a lazyScreen callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/posts/screens/SearchIndexScreen');

export default lazyScreen(() => (require('@/posts/screens/SearchIndexScreen') as Screens).SearchIndexScreen);
