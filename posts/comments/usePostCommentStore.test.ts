/*
 * Runs the comment store's actions against one post, seeded with comment a (holding reply a1) and
 * comment b, and compares the order of ids that results. One table covers actions that change the
 * list, a second those that must leave it alone, and the last two cases check the cursors. The
 * store is a single object shared by the whole module, so each test starts from a reset and a new
 * seed.
 */
import type { PostComment, PostCommentReply } from '@/session/apiTypes';

import { usePostCommentStore } from './usePostCommentStore';

const sender = { id: 'u1', username: '小明', avatarUrl: null };
const comment = (id: string, replies: PostCommentReply[] = [], repliesNextCursor: string | null = null): PostComment => ({
  id,
  senderId: 'u1',
  sender,
  contentText: `评论 ${id}`,
  sentAt: '2026-01-01T00:00:00.000Z',
  parentId: null,
  replies,
  repliesNextCursor,
});
const reply = (id: string, parentId: string): PostCommentReply => ({
  id,
  senderId: 'u1',
  sender,
  contentText: `回复 ${id}`,
  sentAt: '2026-01-01T00:00:00.000Z',
  parentId,
});

const P = 'pst_1';
const store = () => usePostCommentStore.getState();
/**
 * Reduces the list to pairs of comment id and reply ids: the seed reads [['a', ['a1']], ['b',
 * []]], so a failure shows order and nesting at once.
 */
const ids = () => (store().comments[P] ?? []).map((c) => [c.id, c.replies.map((r) => r.id)]);

beforeEach(() => {
  // `setComments` does not touch `nextCursor`, so only the reset clears a cursor left by an
  // earlier test.
  store().reset();
  store().setComments(P, [comment('a', [reply('a1', 'a')], 'o3'), comment('b')]);
});

describe('usePostCommentStore', () => {
  it.each([
    ['a new top-level comment goes first', () => store().addComment(P, comment('c')), [['c', []], ['a', ['a1']], ['b', []]]],
    ['a reply goes last under its comment', () => store().addComment(P, reply('a2', 'a')), [['a', ['a1', 'a2']], ['b', []]]],
    ['removing a comment takes its replies', () => store().removeComment(P, 'a'), [['b', []]]],
    ['removing a reply keeps its comment', () => store().removeComment(P, 'a1'), [['a', []], ['b', []]]],
    [
      'a page appends only unseen comments, repeats in the batch too',
      () => store().addComments(P, [comment('b'), comment('d'), comment('d'), comment('e')]),
      [['a', ['a1']], ['b', []], ['d', []], ['e', []]],
    ],
    ['replies append only unseen ones', () => store().addReplies(P, 'a', [reply('a1', 'a'), reply('a2', 'a')], 'o5'), [['a', ['a1', 'a2']], ['b', []]]],
  ])('%s', (_name, act, expected) => {
    act();
    expect(ids()).toEqual(expected);
  });

  it.each([
    ['the same top-level comment again', () => store().addComment(P, comment('a'))],
    ['the same reply again', () => store().addComment(P, reply('a1', 'a'))],
    ['a reply whose comment is not held', () => store().addComment(P, reply('z1', 'z'))],
    ['removing an unknown id', () => store().removeComment(P, 'nope')],
    ['a page of known comments', () => store().addComments(P, [comment('a')])],
    ['replies for an unknown comment', () => store().addReplies(P, 'z', [reply('z1', 'z')], null)],
    ['clearing a cursor never set', () => store().setNextCursor(P, null)],
  ])('changes nothing for %s', (_name, act) => {
    // The store swaps its state object on a write and never edits it, so this snapshot keeps the
    // old `comments` reference to compare with.
    const before = store();
    const seen = jest.fn();
    const unsubscribe = usePostCommentStore.subscribe(seen);
    act();
    unsubscribe();
    // Equal content is not enough: writing an equal list would still wake every subscriber, so
    // silence and the identity of `comments` are both checked.
    expect(seen).not.toHaveBeenCalled();
    expect(store().comments).toBe(before.comments);
  });

  it('a null replies cursor ends that comment’s replies', () => {
    store().addReplies(P, 'a', [reply('a2', 'a')], null);
    expect(store().comments[P][0].repliesNextCursor).toBeNull();
  });

  it('sets and clears the next-page cursor', () => {
    store().setNextCursor(P, 'o20');
    expect(store().nextCursor[P]).toBe('o20');
    store().setNextCursor(P, null);
    // The key itself must be gone, not merely hold undefined.
    expect(Object.hasOwn(store().nextCursor, P)).toBe(false);
  });
});
