/*
 * Makes SettingScreen the index route of settings, required inside lazyScreen's callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/SettingScreen');

export default lazyScreen(() => (require('@/account/screens/SettingScreen') as Screens).SettingScreen);
