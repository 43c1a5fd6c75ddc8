import { SettingPrivateScreen } from '@/account/screens/SettingPrivateScreen';

export default SettingPrivateScreen;
