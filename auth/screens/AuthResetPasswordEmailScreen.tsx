/*
 * Changes the password by way of an e-mailed code, in two steps on one route. The step lives here
 * because it selects the headings and the back action as well as what the form shows.
 */
import { useState } from 'react';

import { AuthLayout } from '../components/AuthLayout';
import { AuthResetPasswordEmailForm, type ResetPasswordEmailStep } from '../components/AuthResetPasswordEmailForm';
import { usePasswordScreenNavigation } from '../operations/fromRule';
import { AUTH_STEP_CONFIG } from '../vocabulary';

export function AuthResetPasswordEmailScreen() {
  const navigation = usePasswordScreenNavigation();
  const [step, setStep] = useState<ResetPasswordEmailStep>('verify');
  const { title, subtitle } = AUTH_STEP_CONFIG[step === 'verify' ? 'reset_password_email' : 'forgot_password'];
  // Back from the second step returns to the first within this screen; from the first it leaves
  // the screen.
  const back = step === 'reset' ? () => setStep('verify') : navigation.back;
  return (
    <AuthLayout title={title} subtitle={subtitle} onBack={back}>
      <AuthResetPasswordEmailForm step={step} onStepChange={setStep} onSuccess={navigation.afterSuccess} />
    </AuthLayout>
  );
}
