/*
 * Exports ChatSendAddressScreen through lazyScreen, under a path that carries the userId
 * parameter.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/chat/screens/ChatSendAddressScreen');

export default lazyScreen(() => (require('@/chat/screens/ChatSendAddressScreen') as Screens).ChatSendAddressScreen);
