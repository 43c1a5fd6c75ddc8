import { PostPendingBoughtScreen } from '@/trading/screens/PostPendingBoughtScreen';

export default PostPendingBoughtScreen;
