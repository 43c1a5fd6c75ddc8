/*
 * Makes PublishScreen the index route of publish, through a lazyScreen callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/publish/screens/PublishScreen');

export default lazyScreen(() => (require('@/publish/screens/PublishScreen') as Screens).PublishScreen);
