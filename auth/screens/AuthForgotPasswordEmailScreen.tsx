/*
 * Frames AuthForgotPasswordForm in the auth layout under the title and subtitle of the
 * forgot_password_email step.
 */
import { AuthForgotPasswordForm } from '../components/AuthForgotPasswordForm';
import { AuthLayout } from '../components/AuthLayout';
import { AUTH_STEP_CONFIG } from '../vocabulary';

export function AuthForgotPasswordEmailScreen() {
  const { title, subtitle } = AUTH_STEP_CONFIG.forgot_password_email;
  return (
    <AuthLayout title={title} subtitle={subtitle}>
      <AuthForgotPasswordForm />
    </AuthLayout>
  );
}
