// Who a post can be sent to in a chat: its author first, then the partners of the user's chats.
import type { ChatThread } from '@/chat/db/types';
import type { PostAuthor } from '@/session/apiTypes';

export interface PostShareDmCandidate {
  userId: string;
  username: string;
  avatarUrl: string | null;
  /** Only the post's own author. */
  isPoster: boolean;
}

type ThreadPartner = Pick<ChatThread, 'participantUserId' | 'participantUsername' | 'participantAvatarUrl' | 'participantIsDeleted'>;

export interface PostShareDmCandidateInput {
  signedInUserId: string | null;
  author: Pick<PostAuthor, 'id' | 'username' | 'avatarUrl' | 'isDeleted'>;
  /** In the chat store's order, latest message first. */
  threads: readonly ThreadPartner[];
  blockedUserIds: ReadonlySet<string>;
}

export function derivePostShareDmCandidates({ signedInUserId, author, threads, blockedUserIds }: PostShareDmCandidateInput): PostShareDmCandidate[] {
  const candidates: PostShareDmCandidate[] = [];
  const listed = new Set<string>();
  if (author.id !== signedInUserId && !author.isDeleted && !blockedUserIds.has(author.id)) {
    candidates.push({ userId: author.id, username: author.username, avatarUrl: author.avatarUrl ?? null, isPoster: true });
    listed.add(author.id);
  }
  for (const thread of threads) {
    const id = thread.participantUserId;
    if (thread.participantIsDeleted || id === signedInUserId || listed.has(id) || blockedUserIds.has(id)) continue;
    candidates.push({ userId: id, username: thread.participantUsername, avatarUrl: thread.participantAvatarUrl ?? null, isPoster: false });
    listed.add(id);
  }
  return candidates;
}
