import { AuthForgotPasswordEmailScreen } from '@/auth/screens/AuthForgotPasswordEmailScreen';

export default AuthForgotPasswordEmailScreen;
