/*
 * Exports AuthSetProfileScreen through lazyScreen, with its module required inside the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/auth/screens/AuthSetProfileScreen');

export default lazyScreen(() => (require('@/auth/screens/AuthSetProfileScreen') as Screens).AuthSetProfileScreen);
