/*
 * Exports ProfileNameScreen through lazyScreen, its module required only inside the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/ProfileNameScreen');

export default lazyScreen(() => (require('@/account/screens/ProfileNameScreen') as Screens).ProfileNameScreen);
