/*
 * Exports SettingValidationScreen through lazyScreen; the typed require runs when the callback is
 * called.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/SettingValidationScreen');

export default lazyScreen(() => (require('@/account/screens/SettingValidationScreen') as Screens).SettingValidationScreen);
