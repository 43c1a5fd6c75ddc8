/*
 * Exports ChatScreen through lazyScreen; importing the route alone doesn't require it.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/chat/screens/ChatScreen');

export default lazyScreen(() => (require('@/chat/screens/ChatScreen') as Screens).ChatScreen);
