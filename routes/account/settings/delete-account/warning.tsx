/*
 * Exports UserDeleteWarningScreen through lazyScreen, so importing the route leaves the screen
 * unrequired.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/UserDeleteWarningScreen');

export default lazyScreen(() => (require('@/account/screens/UserDeleteWarningScreen') as Screens).UserDeleteWarningScreen);
