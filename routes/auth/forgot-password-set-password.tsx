import { AuthForgotPasswordSetPasswordScreen } from '@/auth/screens/AuthForgotPasswordSetPasswordScreen';

export default AuthForgotPasswordSetPasswordScreen;
