import { AuthForgotPasswordSuccessScreen } from '@/auth/screens/AuthForgotPasswordSuccessScreen';

export default AuthForgotPasswordSuccessScreen;
