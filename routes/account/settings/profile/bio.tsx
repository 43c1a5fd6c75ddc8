import { ProfileBioScreen } from '@/account/screens/ProfileBioScreen';

export default ProfileBioScreen;
