/*
 * Exports PostBoughtScreen through lazyScreen, its module required when the callback runs.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/trading/screens/PostBoughtScreen');

export default lazyScreen(() => (require('@/trading/screens/PostBoughtScreen') as Screens).PostBoughtScreen);
