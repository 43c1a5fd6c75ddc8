/*
 * Exports PaymentMethodsScreen from the trading modules through lazyScreen, required inside the
 * callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/trading/screens/PaymentMethodsScreen');

export default lazyScreen(() => (require('@/trading/screens/PaymentMethodsScreen') as Screens).PaymentMethodsScreen);
