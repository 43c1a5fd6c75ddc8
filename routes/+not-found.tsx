/*
 * Shows NotFoundScreen for unmatched paths, imported directly and not through lazyScreen.
 */
import { NotFoundScreen } from '@/shell/NotFoundScreen';

export default NotFoundScreen;
