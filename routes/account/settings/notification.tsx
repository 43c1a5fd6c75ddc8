/*
 * Exports SettingNotificationScreen, the settings route and not the tab, through a lazyScreen
 * callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/SettingNotificationScreen');

export default lazyScreen(() => (require('@/account/screens/SettingNotificationScreen') as Screens).SettingNotificationScreen);
