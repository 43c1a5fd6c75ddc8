import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function PaymentMethodsScreen() {
  return <PlaceholderScreen route="account/settings/payment" />;
}
