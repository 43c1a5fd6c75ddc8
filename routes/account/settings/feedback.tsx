/*
 * Exports FeedbackScreen through lazyScreen; the callback requires the module and picks it.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/FeedbackScreen');

export default lazyScreen(() => (require('@/account/screens/FeedbackScreen') as Screens).FeedbackScreen);
