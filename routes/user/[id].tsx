import { UserProfileScreen } from '@/account/screens/UserProfileScreen';

export default UserProfileScreen;
