import { AuthVerifyCodeScreen } from '@/auth/screens/AuthVerifyCodeScreen';

export default AuthVerifyCodeScreen;
