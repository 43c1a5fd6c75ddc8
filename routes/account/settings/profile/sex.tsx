import { ProfileSexScreen } from '@/account/screens/ProfileSexScreen';

export default ProfileSexScreen;
