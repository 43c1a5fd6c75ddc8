/*
 * Exports SearchResultScreen through lazyScreen, its module required only inside the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/posts/screens/SearchResultScreen');

export default lazyScreen(() => (require('@/posts/screens/SearchResultScreen') as Screens).SearchResultScreen);
