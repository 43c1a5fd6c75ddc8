/*
 * Wraps TabLayout in lazyScreen; the callback requires its module when called.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/shell/TabLayout');

export default lazyScreen(() => (require('@/shell/TabLayout') as Screens).TabLayout);
