/*
 * Exports PostSoldScreen through lazyScreen, its module required when the callback runs.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/trading/screens/PostSoldScreen');

export default lazyScreen(() => (require('@/trading/screens/PostSoldScreen') as Screens).PostSoldScreen);
