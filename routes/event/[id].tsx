/*
 * Exports EventDetailScreen through lazyScreen for paths carrying an id parameter.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/posts/screens/EventDetailScreen');

export default lazyScreen(() => (require('@/posts/screens/EventDetailScreen') as Screens).EventDetailScreen);
