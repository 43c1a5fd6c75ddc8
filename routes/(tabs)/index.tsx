/*
 * Makes FeedScreen the tabs' index route, required inside lazyScreen's callback.
 */
import { lazyScreen } from '@/shell/lazyScreen';

type Screens = typeof import('@/posts/screens/FeedScreen');

export default lazyScreen(() => (require('@/posts/screens/FeedScreen') as Screens).FeedScreen);
