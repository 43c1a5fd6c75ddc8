/*
 * Exports ChatThreadOrderScreen through lazyScreen, under a path that carries the userId
 * parameter.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/chat/screens/ChatThreadOrderScreen');

export default lazyScreen(() => (require('@/chat/screens/ChatThreadOrderScreen') as Screens).ChatThreadOrderScreen);
