/*
 * Exports AuthVerifyCodeScreen through lazyScreen, with its module required inside the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/auth/screens/AuthVerifyCodeScreen');

export default lazyScreen(() => (require('@/auth/screens/AuthVerifyCodeScreen') as Screens).AuthVerifyCodeScreen);
