import { UserDeleteVerifyScreen } from '@/account/screens/UserDeleteVerifyScreen';

export default UserDeleteVerifyScreen;
