import { SettingContentScreen } from '@/account/screens/SettingContentScreen';

export default SettingContentScreen;
