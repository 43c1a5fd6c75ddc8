import { PostDetailScreen } from '@/posts/screens/PostDetailScreen';

export default PostDetailScreen;
