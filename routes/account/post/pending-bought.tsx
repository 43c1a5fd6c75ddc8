/*
 * Exports PostPendingBoughtScreen through lazyScreen, with the require held back in the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/trading/screens/PostPendingBoughtScreen');

export default lazyScreen(() => (require('@/trading/screens/PostPendingBoughtScreen') as Screens).PostPendingBoughtScreen);
