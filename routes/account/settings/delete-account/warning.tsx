import { UserDeleteWarningScreen } from '@/account/screens/UserDeleteWarningScreen';

export default UserDeleteWarningScreen;
