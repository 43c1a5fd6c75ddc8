import { AuthForgotPasswordVerifyScreen } from '@/auth/screens/AuthForgotPasswordVerifyScreen';

export default AuthForgotPasswordVerifyScreen;
