/*
 * Exports AuthSetPasswordScreen through lazyScreen, with its module required inside the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/auth/screens/AuthSetPasswordScreen');

export default lazyScreen(() => (require('@/auth/screens/AuthSetPasswordScreen') as Screens).AuthSetPasswordScreen);
