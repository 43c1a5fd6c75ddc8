/*
 * Exports ProfileBioScreen through lazyScreen, its module required only inside the callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/ProfileBioScreen');

export default lazyScreen(() => (require('@/account/screens/ProfileBioScreen') as Screens).ProfileBioScreen);
