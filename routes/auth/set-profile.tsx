import { AuthSetProfileScreen } from '@/auth/screens/AuthSetProfileScreen';

export default AuthSetProfileScreen;
