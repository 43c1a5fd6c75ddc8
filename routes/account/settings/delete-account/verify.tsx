/*
 * Exports UserDeleteVerifyScreen through lazyScreen, so importing the route leaves the screen
 * unrequired.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/UserDeleteVerifyScreen');

export default lazyScreen(() => (require('@/account/screens/UserDeleteVerifyScreen') as Screens).UserDeleteVerifyScreen);
