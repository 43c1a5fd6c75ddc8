/*
 * Exports AuthResetPasswordEmailScreen through lazyScreen, a separate screen from the
 * forgot-password email one.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/auth/screens/AuthResetPasswordEmailScreen');

export default lazyScreen(() => (require('@/auth/screens/AuthResetPasswordEmailScreen') as Screens).AuthResetPasswordEmailScreen);
