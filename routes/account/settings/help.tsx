/*
 * Exports HelpScreen through lazyScreen; the callback requires the module and picks it.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/HelpScreen');

export default lazyScreen(() => (require('@/account/screens/HelpScreen') as Screens).HelpScreen);
