import { AuthEmailScreen } from '@/auth/screens/AuthEmailScreen';

export default AuthEmailScreen;
