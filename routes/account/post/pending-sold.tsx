import { PostPendingSoldScreen } from '@/trading/screens/PostPendingSoldScreen';

export default PostPendingSoldScreen;
