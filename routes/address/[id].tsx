/*
 * Exports AddressEditPage through lazyScreen for paths carrying an id parameter.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/trading/screens/AddressEditPage');

export default lazyScreen(() => (require('@/trading/screens/AddressEditPage') as Screens).AddressEditPage);
