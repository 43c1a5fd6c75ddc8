import { useCallback, useMemo } from 'react';

import { useChatSendPost } from '@/chat/operations/useChatSendPost';
import { useChatSendText } from '@/chat/operations/useChatSendText';
import { useChatShareThread } from '@/chat/operations/useChatShareThread';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { useLatestRef } from '@/ui/useLatestRef';

import { type PostShareDmChat, type PostShareDmPost, type PostShareDmSendInput, sendPostToChat } from './postShareDmSend';

export function usePostShareDmSend(post: PostShareDmPost) {
  const { trigger: shareThread } = useChatShareThread();
  const { trigger: sendPost } = useChatSendPost();
  const { trigger: sendText } = useChatSendText();
  const dialog = useSimpleDialog();
  const postRef = useLatestRef(post);
  const chat = useMemo<PostShareDmChat>(
    () => ({
      shareThread: (input) => shareThread(input) as ReturnType<PostShareDmChat['shareThread']>,
      sendPost: (input) => sendPost(input),
      sendText: (input) => sendText(input),
    }),
    [shareThread, sendPost, sendText],
  );
  const trigger = useCallback(
    (input: PostShareDmSendInput) => sendPostToChat(chat, (text) => dialog.show(text), postRef.current, input),
    [chat, dialog, postRef],
  );
  return useMemo(() => ({ trigger }), [trigger]);
}
