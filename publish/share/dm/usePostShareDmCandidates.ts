import { useMemo } from 'react';

import { useUserBlockedIds } from '@/account/blocks/useUserBlockList';
import { useChatThreads } from '@/chat/useChatThreads';
import type { PostAuthor } from '@/session/apiTypes';
import { useAuth } from '@/session/ApiClientProvider';

import { derivePostShareDmCandidates, type PostShareDmCandidate } from './postShareDmCandidates';

/** The people the post can be sent to, following the user, the chat threads and the block list live. */
export function usePostShareDmCandidates(author: PostAuthor): PostShareDmCandidate[] {
  const { user } = useAuth();
  const { data: threads } = useChatThreads();
  const blockedUserIds = useUserBlockedIds();
  const { id, username, avatarUrl, isDeleted } = author;
  return useMemo(
    () =>
      derivePostShareDmCandidates({
        signedInUserId: user?.id ?? null,
        author: { id, username, avatarUrl, isDeleted },
        threads,
        blockedUserIds,
      }),
    [user?.id, id, username, avatarUrl, isDeleted, threads, blockedUserIds],
  );
}
