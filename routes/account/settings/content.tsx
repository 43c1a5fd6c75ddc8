/*
 * Exports SettingContentScreen through lazyScreen; the cast gives the bare require its type.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/SettingContentScreen');

export default lazyScreen(() => (require('@/account/screens/SettingContentScreen') as Screens).SettingContentScreen);
