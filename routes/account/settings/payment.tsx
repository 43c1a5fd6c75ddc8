import { PaymentMethodsScreen } from '@/trading/screens/PaymentMethodsScreen';

export default PaymentMethodsScreen;
