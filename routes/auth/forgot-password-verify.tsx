/*
 * Exports AuthForgotPasswordVerifyScreen through lazyScreen; the screen's module is required
 * inside the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/auth/screens/AuthForgotPasswordVerifyScreen');

export default lazyScreen(() => (require('@/auth/screens/AuthForgotPasswordVerifyScreen') as Screens).AuthForgotPasswordVerifyScreen);
