/*
 * Exports SettingStorageScreen through lazyScreen; the typed require runs when the callback is
 * called.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/SettingStorageScreen');

export default lazyScreen(() => (require('@/account/screens/SettingStorageScreen') as Screens).SettingStorageScreen);
