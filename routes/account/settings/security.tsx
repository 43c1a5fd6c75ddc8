import { SettingSecurityScreen } from '@/account/screens/SettingSecurityScreen';

export default SettingSecurityScreen;
