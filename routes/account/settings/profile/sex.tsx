/*
 * Exports ProfileSexScreen through lazyScreen, its module required only inside the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/ProfileSexScreen');

export default lazyScreen(() => (require('@/account/screens/ProfileSexScreen') as Screens).ProfileSexScreen);
