/*
 * Exports BlockListScreen through lazyScreen, its module required only inside the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/BlockListScreen');

export default lazyScreen(() => (require('@/account/screens/BlockListScreen') as Screens).BlockListScreen);
