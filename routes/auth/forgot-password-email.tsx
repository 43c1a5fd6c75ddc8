/*
 * Exports AuthForgotPasswordEmailScreen through lazyScreen; the screen's module is required inside
 * the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/auth/screens/AuthForgotPasswordEmailScreen');

export default lazyScreen(() => (require('@/auth/screens/AuthForgotPasswordEmailScreen') as Screens).AuthForgotPasswordEmailScreen);
