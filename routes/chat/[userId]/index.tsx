/*
 * Makes ChatThreadScreen the index route under a userId, through lazyScreen.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/chat/screens/ChatThreadScreen');

export default lazyScreen(() => (require('@/chat/screens/ChatThreadScreen') as Screens).ChatThreadScreen);
