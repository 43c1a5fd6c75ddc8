/*
 * Exports ReportScreen through lazyScreen; the path carries targetType and id.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/account/screens/ReportScreen');

export default lazyScreen(() => (require('@/account/screens/ReportScreen') as Screens).ReportScreen);
