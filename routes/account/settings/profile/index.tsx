import { ProfileEditScreen } from '@/account/screens/ProfileEditScreen';

export default ProfileEditScreen;
