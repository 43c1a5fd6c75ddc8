import { AuthSetPasswordScreen } from '@/auth/screens/AuthSetPasswordScreen';

export default AuthSetPasswordScreen;
