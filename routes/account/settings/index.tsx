import { SettingScreen } from '@/account/screens/SettingScreen';

export default SettingScreen;
