/*
 * Makes SettingPrivateScreen the index route of the privacy settings, through a lazyScreen
 * callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/SettingPrivateScreen');

export default lazyScreen(() => (require('@/account/screens/SettingPrivateScreen') as Screens).SettingPrivateScreen);
