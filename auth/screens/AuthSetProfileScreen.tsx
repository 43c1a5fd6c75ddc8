import { useEffect, useRef } from 'react';

import { useUpdateSettings } from '@/session/operations/useUpdateSettings';

import { AuthLayout } from '../components/AuthLayout';
import { AuthSetProfileForm, useLeaveToTabs } from '../components/AuthSetProfileForm';
import { AUTH_STEP_CONFIG } from '../vocabulary';

/** Offered once after the first sign-in: it marks itself as seen the moment it opens. */
export function AuthSetProfileScreen() {
  const { trigger: updateSettings } = useUpdateSettings();
  const leaveToTabs = useLeaveToTabs();
  const marked = useRef(false);

  useEffect(() => {
    if (marked.current) return;
    marked.current = true;
    // The step counts as seen once it opened, whatever the server answers.
    updateSettings({ skipProfileInit: true }, { rollback: false }).catch(() => undefined);
  }, [updateSettings]);

  const { title, subtitle } = AUTH_STEP_CONFIG.profile;
  return (
    <AuthLayout title={title} subtitle={subtitle} onBack={leaveToTabs}>
      <AuthSetProfileForm />
    </AuthLayout>
  );
}
