import { UserDeleteReasonScreen } from '@/account/screens/UserDeleteReasonScreen';

export default UserDeleteReasonScreen;
