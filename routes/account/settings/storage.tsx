import { SettingStorageScreen } from '@/account/screens/SettingStorageScreen';

export default SettingStorageScreen;
