import { SettingNotificationScreen } from '@/account/screens/SettingNotificationScreen';

export default SettingNotificationScreen;
