/*
 * Exports AboutUsScreen through lazyScreen; the screen's module is required on call.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/AboutUsScreen');

export default lazyScreen(() => (require('@/account/screens/AboutUsScreen') as Screens).AboutUsScreen);
