/*
 * Makes ProfileEditScreen the profile settings' index route, through a lazyScreen callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/ProfileEditScreen');

export default lazyScreen(() => (require('@/account/screens/ProfileEditScreen') as Screens).ProfileEditScreen);
