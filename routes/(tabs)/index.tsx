import { FeedScreen } from '@/posts/screens/FeedScreen';

export default FeedScreen;
