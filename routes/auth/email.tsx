/*
 * Exports AuthEmailScreen through lazyScreen, its module required only inside the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/auth/screens/AuthEmailScreen');

export default lazyScreen(() => (require('@/auth/screens/AuthEmailScreen') as Screens).AuthEmailScreen);
