/*
 * Exports PostPendingSoldScreen through lazyScreen, with the require held back in the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/trading/screens/PostPendingSoldScreen');

export default lazyScreen(() => (require('@/trading/screens/PostPendingSoldScreen') as Screens).PostPendingSoldScreen);
