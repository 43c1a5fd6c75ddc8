export { POST_BADGE_HIDDEN, POST_BADGE_SOLD, POST_BADGE_UPLOAD_FAILED, getPostCardBadge } from './postCardModel';
export { PostItem, type PostItemProps } from './PostItem';
export { PostUser, type PostUserProps } from './PostUser';
export {
  isSharedElementAvailable,
  nextSharedElementToken,
  type PostHeroToken,
  SharedElement,
  SharedElementCard,
  SharedElementNode,
  SharedElementScreen,
} from './sharedElement';
export { usePostHeroExit } from './usePostHeroExit';
export { buildPostDetailParams, type OpenPostDetailInput, POST_UNAVAILABLE_MESSAGE, usePostNavigation } from './usePostNavigation';
