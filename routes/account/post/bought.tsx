import { PostBoughtScreen } from '@/trading/screens/PostBoughtScreen';

export default PostBoughtScreen;
