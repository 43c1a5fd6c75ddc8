/*
 * Exports AccountScreen through lazyScreen, its module required only inside the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/AccountScreen');

export default lazyScreen(() => (require('@/account/screens/AccountScreen') as Screens).AccountScreen);
