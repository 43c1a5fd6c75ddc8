import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function PaymentMethodsScreen() {
  return <PlaceholderScreen route="account/settings/payment" />;
}
