/*
 * Exports NotificationScreen through lazyScreen; the type import adds no runtime load.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/services/NotificationScreen');

export default lazyScreen(() => (require('@/services/NotificationScreen') as Screens).NotificationScreen);
