// Building a post's share content, copying it and handing the user to WeChat. Each operation tells the user
// of its own failure and yields null or false; none throws.
import { getPostShareUrl } from '@/posts/model/postFormat';
import type { PostListItem } from '@/session/apiTypes';

import type { ShareClipboard } from './platform/shareClipboard';
import type { WeChatLauncher } from './platform/weChatTypes';
import { derivePostShareText, type ShareTextSources } from './shareText';
import { markSelfSharedShareId, postShareIdFlights, usePostShareLinkStore } from './stores/usePostShareLinkStore';

export const SHARE_FAILED_TEXT = '分享失败，请重试';
export const SHARE_COPY_FAILED_TEXT = '复制失败，请重试';
export const WECHAT_NOT_INSTALLED_TEXT = '请先安装微信';
export const WECHAT_OPEN_FAILED_TEXT = '打开微信失败';

export interface PostShareContent {
  shareId: string;
  url: string;
  text: string;
}

/** What the share operations read of a post. */
export type SharedPost = Pick<PostListItem, 'id' | 'price' | 'currency' | 'description'> & { user: Pick<PostListItem['user'], 'username'> };

export interface PostShareLinkSources {
  shareSiteUrl?: string;
  /** A new share id for the post, or null on any failure. */
  createShareId(postId: string): Promise<string | null>;
  showMessage(text: string): void;
  clipboard: Pick<ShareClipboard, 'setText'>;
  weChat: WeChatLauncher;
  textSources?: ShareTextSources;
}

function contentFor(sources: PostShareLinkSources, post: SharedPost, shareId: string): PostShareContent {
  const url = getPostShareUrl(shareId, sources.shareSiteUrl);
  const text = derivePostShareText(
    { username: post.user.username, price: post.price, currency: post.currency, description: post.description, url },
    sources.textSources,
  );
  return { shareId, url, text };
}

/**
 * The stored id when there is one, else a new one from the server (one request per post at a time), stored;
 * every id used is marked as ours.
 */
export async function createShareContent(
  sources: PostShareLinkSources,
  post: SharedPost,
  { silent = false }: { silent?: boolean } = {},
): Promise<PostShareContent | null> {
  const stored = usePostShareLinkStore.getState().getShareId(post.id);
  if (stored) {
    markSelfSharedShareId(stored);
    return contentFor(sources, post, stored);
  }
  const { shareId, current } = await postShareIdFlights.request(post.id, sources.createShareId, (made) =>
    usePostShareLinkStore.getState().setShareId(post.id, made),
  );
  // Signed out meanwhile: the answer belongs to nobody now.
  if (!current) return null;
  if (!shareId) {
    if (!silent) sources.showMessage(SHARE_FAILED_TEXT);
    return null;
  }
  markSelfSharedShareId(shareId);
  return contentFor(sources, post, shareId);
}

export async function copyToClipboard(sources: PostShareLinkSources, text: string): Promise<boolean> {
  let copied = false;
  try {
    copied = (await sources.clipboard.setText(text)) === true;
  } catch {
    copied = false;
  }
  if (!copied) sources.showMessage(SHARE_COPY_FAILED_TEXT);
  return copied;
}

export async function openWeChat(sources: PostShareLinkSources): Promise<boolean> {
  try {
    if (!(await sources.weChat.canOpen())) {
      sources.showMessage(WECHAT_NOT_INSTALLED_TEXT);
      return false;
    }
    sources.weChat.launch();
    return true;
  } catch {
    sources.showMessage(WECHAT_OPEN_FAILED_TEXT);
    return false;
  }
}
