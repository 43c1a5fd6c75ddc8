// Post records stay exactly as the API sends them: no mapping layer.
export type { PostAuthor, PostDetail, PostImage, PostListItem, PostPage } from '@/session/apiTypes';
