/*
 * Exports AuthForgotPasswordSetPasswordScreen through lazyScreen; the screen's module is required
 * only inside the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/auth/screens/AuthForgotPasswordSetPasswordScreen');

export default lazyScreen(() => (require('@/auth/screens/AuthForgotPasswordSetPasswordScreen') as Screens).AuthForgotPasswordSetPasswordScreen);
