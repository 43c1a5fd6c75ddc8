export { PostDetailScreen } from '../detail/PostDetailScreen';
