/*
 * Exports SettingSecurityScreen through lazyScreen; the typed require runs when the callback is
 * called.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/SettingSecurityScreen');

export default lazyScreen(() => (require('@/account/screens/SettingSecurityScreen') as Screens).SettingSecurityScreen);
