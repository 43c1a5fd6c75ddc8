/*
 * Exports UserDeleteReasonScreen through lazyScreen, so importing the route leaves the screen
 * unrequired.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/UserDeleteReasonScreen');

export default lazyScreen(() => (require('@/account/screens/UserDeleteReasonScreen') as Screens).UserDeleteReasonScreen);
