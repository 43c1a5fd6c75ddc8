import { useMemo } from 'react';

import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { useLatestRef } from '@/ui/useLatestRef';

import { shareClipboard } from './platform/shareClipboard';
import { weChatLauncher } from './platform/weChat';
import { copyToClipboard, createShareContent, openWeChat, type PostShareLinkSources, type SharedPost } from './postShareLink';
import { usePostShare } from './PostShareProvider';
import { usePostShareCreate } from './usePostShareCreate';

export type { PostShareContent } from './postShareLink';

/** The three operations the share surfaces call for one post. */
export function usePostShareLink({ post }: { post: SharedPost }) {
  const { shareSiteUrl } = usePostShare();
  const { trigger } = usePostShareCreate();
  const dialog = useSimpleDialog();
  // Read at call time: a call that started keeps the post it was made for, a later one takes the newest.
  const postRef = useLatestRef(post);
  return useMemo(() => {
    const sources: PostShareLinkSources = {
      shareSiteUrl,
      createShareId: trigger,
      showMessage: (text) => dialog.show(text),
      clipboard: shareClipboard,
      weChat: weChatLauncher,
    };
    return {
      createShareContent: (options?: { silent?: boolean }) => createShareContent(sources, postRef.current, options),
      copyToClipboard: (text: string) => copyToClipboard(sources, text),
      openWeChat: () => openWeChat(sources),
    };
  }, [shareSiteUrl, trigger, dialog, postRef]);
}
