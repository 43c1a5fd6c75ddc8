/*
 * Makes AddressScreen the index route of addresses, through a lazyScreen callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/trading/screens/AddressScreen');

export default lazyScreen(() => (require('@/trading/screens/AddressScreen') as Screens).AddressScreen);
