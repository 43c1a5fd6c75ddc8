import { AuthResetPasswordEmailScreen } from '@/auth/screens/AuthResetPasswordEmailScreen';

export default AuthResetPasswordEmailScreen;
