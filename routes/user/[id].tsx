/*
 * Exports UserProfileScreen through lazyScreen for paths carrying an id parameter.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/UserProfileScreen');

export default lazyScreen(() => (require('@/account/screens/UserProfileScreen') as Screens).UserProfileScreen);
