/*
 * Exports AuthResetPasswordScreen through lazyScreen, with its module required inside the
 * callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/auth/screens/AuthResetPasswordScreen');

export default lazyScreen(() => (require('@/auth/screens/AuthResetPasswordScreen') as Screens).AuthResetPasswordScreen);
