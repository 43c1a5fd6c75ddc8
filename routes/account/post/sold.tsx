import { PostSoldScreen } from '@/trading/screens/PostSoldScreen';

export default PostSoldScreen;
