/*
 * Exports AuthForgotPasswordSuccessScreen through lazyScreen; the screen's module is required
 * inside the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/auth/screens/AuthForgotPasswordSuccessScreen');

export default lazyScreen(() => (require('@/auth/screens/AuthForgotPasswordSuccessScreen') as Screens).AuthForgotPasswordSuccessScreen);
