import { ProfileNameScreen } from '@/account/screens/ProfileNameScreen';

export default ProfileNameScreen;
