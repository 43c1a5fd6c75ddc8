/*
 * Exports ChatSendPaymentScreen through lazyScreen, under a path that carries the userId
 * parameter.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/chat/screens/ChatSendPaymentScreen');

export default lazyScreen(() => (require('@/chat/screens/ChatSendPaymentScreen') as Screens).ChatSendPaymentScreen);
