/*
 * Exports PostDetailScreen through lazyScreen for paths carrying an id parameter.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/posts/screens/PostDetailScreen');

export default lazyScreen(() => (require('@/posts/screens/PostDetailScreen') as Screens).PostDetailScreen);
