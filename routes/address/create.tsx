/*
 * Exports AddressCreatePage through lazyScreen; its fixed path wins over the id route.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/trading/screens/AddressCreatePage');

export default lazyScreen(() => (require('@/trading/screens/AddressCreatePage') as Screens).AddressCreatePage);
