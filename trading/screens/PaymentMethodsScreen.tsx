import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';
import { useScreenTransitionEnded } from '@/ui/useScreenTransitionEnd';

import { PaymentMethodList } from '../components/PaymentMethodList';

/** The settings page where the user keeps the ways a buyer can pay them. */
export function PaymentMethodsScreen() {
  const ready = useScreenTransitionEnded();
  return (
    <UserSettingsLayout title="收款方式" isLoading={!ready}>
      <PaymentMethodList mode="edit" />
    </UserSettingsLayout>
  );
}
