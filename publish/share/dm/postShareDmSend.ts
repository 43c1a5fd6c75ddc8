// Sends a post into a chat: open the thread, hand the card to the chat connection, then the message if any.
import { getChatSendErrorMessage } from '@/chat/model/chatContent';
import { getPostFirstImageUrl } from '@/posts/model/postImages';
import { isErrorResponse } from '@/session/ApiClient';
import type { ApiResult, PostListItem } from '@/session/apiTypes';

import type { PostShareDmCandidate } from './postShareDmCandidates';

export const POST_SHARE_DM_SEND_FAILED_TEXT = '消息发送失败';

export type PostShareDmPost = Pick<PostListItem, 'id' | 'description' | 'price' | 'originalPrice' | 'images'> & {
  user: Pick<PostListItem['user'], 'username' | 'avatarUrl'>;
};

/** The chat operations the send uses. */
export interface PostShareDmChat {
  shareThread(input: { participantUserId: string; postId?: string }): Promise<ApiResult<{ id: string }>>;
  sendPost(input: {
    threadId: string;
    post: { id: string; description: string; price: number; originalPrice: number | null; username: string; avatarUrl: string | null; imageUrl: string | null };
  }): Promise<unknown>;
  sendText(input: { threadId: string; contentText: string }): Promise<unknown>;
}

export interface PostShareDmSendInput {
  recipient: PostShareDmCandidate;
  message?: string;
}

/** True once the card (and the text) went to the chat connection; every failure has its dialog. Never throws. */
export async function sendPostToChat(
  chat: PostShareDmChat,
  showMessage: (text: string) => void,
  post: PostShareDmPost,
  { recipient, message }: PostShareDmSendInput,
): Promise<boolean> {
  try {
    const thread = await chat.shareThread(
      recipient.isPoster ? { participantUserId: recipient.userId, postId: post.id } : { participantUserId: recipient.userId },
    );
    if (isErrorResponse(thread)) {
      showMessage(getChatSendErrorMessage(thread.error?.code));
      return false;
    }
    await chat.sendPost({
      threadId: thread.id,
      post: {
        id: post.id,
        description: post.description,
        price: post.price,
        originalPrice: post.originalPrice ?? null,
        username: post.user.username,
        avatarUrl: post.user.avatarUrl ?? null,
        imageUrl: getPostFirstImageUrl(post.images),
      },
    });
    const text = message?.trim() ?? '';
    if (text !== '') await chat.sendText({ threadId: thread.id, contentText: text });
    return true;
  } catch {
    showMessage(POST_SHARE_DM_SEND_FAILED_TEXT);
    return false;
  }
}
