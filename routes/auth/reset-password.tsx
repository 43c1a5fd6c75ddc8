import { AuthResetPasswordScreen } from '@/auth/screens/AuthResetPasswordScreen';

export default AuthResetPasswordScreen;
