import { SettingValidationScreen } from '@/account/screens/SettingValidationScreen';

export default SettingValidationScreen;
