// Comments per post, in memory only; emptied at sign-out.
import { create } from 'zustand';

import type { PostComment, PostCommentReply } from '@/session/apiTypes';
import { registerSignOutReset } from '@/session/signOutResets';

export type { PostComment, PostCommentReply };

export interface PostCommentState {
  /**
   * A missing key means nothing is held for the post, which differs from an empty list that was
   * stored.
   */
  comments: Readonly<Record<string, readonly PostComment[]>>;
  /**
   * A post has a key only while a further page is known; null, undefined and an empty cursor all
   * remove it.
   */
  nextCursor: Readonly<Record<string, string>>;
  setComments(postId: string, comments: readonly PostComment[]): void;
  addComment(postId: string, comment: PostComment | PostCommentReply): void;
  addComments(postId: string, comments: readonly PostComment[]): void;
  setNextCursor(postId: string, cursor: string | null | undefined): void;
  addReplies(postId: string, parentId: string, replies: readonly PostCommentReply[], cursor: string | null | undefined): void;
  removeComment(postId: string, commentId: string): void;
  reset(): void;
}

/**
 * An empty `parentId` counts as top level, just as null does.
 */
const isReply = (comment: PostComment | PostCommentReply): comment is PostCommentReply =>
  typeof comment.parentId === 'string' && comment.parentId !== '';

/** The entries whose ids are not in `held`, in order, repeats within the batch dropped too. */
function unseen<T extends { id: string }>(held: readonly { id: string }[], batch: readonly T[]): T[] {
  // Held ids seed the set and each accepted id joins it, so held [a, b] with batch [b, d, d, e]
  // gives [d, e].
  const ids = new Set(held.map((item) => item.id));
  return batch.filter((item) => {
    if (ids.has(item.id)) return false;
    ids.add(item.id);
    return true;
  });
}

export const usePostCommentStore = create<PostCommentState>()((set, get) => {
  // The own-key check keeps a post id such as "constructor" from reading an inherited function as
  // if it were a list.
  const listOf = (postId: string) => (Object.hasOwn(get().comments, postId) ? get().comments[postId] : []);
  // Copies the outer record and swaps one list, so the lists of other posts keep their identity
  // and selectors on them see no change.
  const putList = (postId: string, list: readonly PostComment[]) => set({ comments: { ...get().comments, [postId]: list } });

  return {
    comments: {},
    nextCursor: {},

    // Replaces the whole list without merging, and leaves the next-page cursor as it was.
    setComments: (postId, comments) => putList(postId, [...comments]),

    addComment: (postId, comment) => {
      const list = listOf(postId);
      if (isReply(comment)) {
        const index = list.findIndex((c) => c.id === comment.parentId);
        // A reply whose comment is not held is dropped, not shown at the top level, and a repeated
        // reply ends here too.
        if (index < 0 || list[index].replies.some((r) => r.id === comment.id)) return;
        const next = [...list];
        // The parent becomes a new object while its siblings stay the same ones, so a reference
        // comparison finds just the changed comment.
        next[index] = { ...list[index], replies: [...list[index].replies, comment] };
        putList(postId, next);
        return;
      }
      if (list.some((c) => c.id === comment.id)) return;
      // Fills in `replies` when the answer lacks it, because the other actions read that array
      // without a check.
      putList(postId, [{ ...comment, parentId: null, replies: comment.replies ?? [] }, ...list]);
    },

    addComments: (postId, comments) => {
      const fresh = unseen(listOf(postId), comments);
      // For an id already held the held entry wins over the incoming copy, so replies added to it
      // since are kept.
      if (fresh.length > 0) putList(postId, [...listOf(postId), ...fresh]);
    },

    setNextCursor: (postId, cursor) => {
      const held = get().nextCursor;
      if (cursor) {
        if (held[postId] !== cursor) set({ nextCursor: { ...held, [postId]: cursor } });
      } else if (Object.hasOwn(held, postId)) {
        const next = { ...held };
        delete next[postId];
        set({ nextCursor: next });
      }
    },

    addReplies: (postId, parentId, replies, cursor) => {
      const list = listOf(postId);
      const index = list.findIndex((c) => c.id === parentId);
      if (index < 0) return;
      const parent = list[index];
      const fresh = unseen(parent.replies, replies);
      const nextCursor = cursor ?? null;
      // With no new replies a changed cursor is still written: a page of known replies and a null
      // cursor must still record the end.
      if (fresh.length === 0 && parent.repliesNextCursor === nextCursor) return;
      const next = [...list];
      next[index] = { ...parent, replies: [...parent.replies, ...fresh], repliesNextCursor: nextCursor };
      putList(postId, next);
    },

    removeComment: (postId, commentId) => {
      const list = listOf(postId);
      // Top-level ids are tried first, and dropping the entry takes its nested replies along.
      if (list.some((c) => c.id === commentId)) {
        putList(
          postId,
          list.filter((c) => c.id !== commentId),
        );
        return;
      }
      // A reply id does not tell its parent, so every comment is searched; those without it are
      // returned unchanged, and an unknown id causes no write.
      let changed = false;
      const next = list.map((c) => {
        if (!c.replies.some((r) => r.id === commentId)) return c;
        changed = true;
        return { ...c, replies: c.replies.filter((r) => r.id !== commentId) };
      });
      if (changed) putList(postId, next);
    },

    reset: () => set({ comments: {}, nextCursor: {} }),
  };
});

// Registered once, when the module is first loaded; the state is looked up only when the reset
// runs.
registerSignOutReset('postComment', () => usePostCommentStore.getState().reset());
