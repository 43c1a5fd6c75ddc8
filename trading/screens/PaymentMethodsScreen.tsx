import { useState } from 'react';

import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';
import { useScreenTransitionEnd } from '@/ui/useScreenTransitionEnd';

import { PaymentMethodList } from '../components/PaymentMethodList';

/** The settings page where the user keeps the ways a buyer can pay them. */
export function PaymentMethodsScreen() {
  const [ready, setReady] = useState(false);
  useScreenTransitionEnd(() => setReady(true));
  return (
    <UserSettingsLayout title="收款方式" isLoading={!ready}>
      <PaymentMethodList mode="edit" />
    </UserSettingsLayout>
  );
}
