/*
 * Checks the rules behind a chat screen without a server, a store or rendering. The view cases
 * call plain functions with a default set of inputs and override just the fields a case is about.
 * The focus cases drive a real ChatThreadFocus whose callbacks record what they were given and
 * whose loads are answered from a queue. Since `focus` returns before its load has been handled,
 * those tests flush pending promises before they look at the records.
 */
import type { ApiResult, ChatThreadDetailSchema, PostAuthor } from '@/session/apiTypes';
import { chatThread } from '@/test/chatDb';
import { wireThreadDetail } from '@/test/chatWire';

import { ChatThreadFocus } from './ChatThreadFocus';
import { carouselShownAtOpen, chatRowKind, chatThreadView, readChatThreadParams } from './chatThreadView';

const PEER = { id: 'peer', username: '陈浩', avatarUrl: null, isDeleted: false } satisfies PostAuthor;

const detail = (fields: Partial<ChatThreadDetailSchema> = {}) => wireThreadDetail({ participantUser: PEER, ...fields });

const post = (userId: string) =>
  ({ id: `p-${userId}`, userId, status: 'published', isSold: false, order: null, thumbnailUrl: null, description: '', deliveryPref: 'pickup', price: 100, currency: 'CAD' }) as ChatThreadDetailSchema['posts'][number];

/**
 * The defaults describe an open, unblocked conversation with the peer, which gives no note. `over`
 * is spread last, so a case replaces whole fields and does not merge into the detail.
 */
const inputs = (over: Partial<Parameters<typeof chatThreadView>[0]> = {}) => ({
  userId: 'peer',
  currentUserId: 'me',
  currentThreadId: 't1',
  detail: detail(),
  immediateUser: null,
  threads: [],
  blockedFlag: false,
  ...over,
});

describe('the thread view', () => {
  // The first row sets both conditions at once and so fixes their order: the deletion note wins
  // over the block note.
  test.each([
    ['a deleted and blocked peer', { detail: detail({ isBlocked: true, participantUser: { ...PEER, isDeleted: true } }) }, '对方已注销账号'],
    ['a blocked detail', { detail: detail({ isBlocked: true }) }, '当前无法发送消息。'],
    ['the blocked flag', { blockedFlag: true }, '当前无法发送消息。'],
    ['a peer deleted by the thread list’s flag', { threads: [chatThread('t1', { participantUserId: 'peer', participantIsDeleted: true })] }, '对方已注销账号'],
    ['nothing wrong', {}, null],
  ])('%s gives the note %p', (_label, over, note) => {
    expect(chatThreadView(inputs(over)).disabledNote).toBe(note);
  });

  test('a detail of another peer is not used; the hand-over record stands in until the answer', () => {
    const view = chatThreadView(inputs({ detail: detail({ participantUser: { ...PEER, id: 'other' } }), immediateUser: PEER, currentThreadId: null }));
    // The detail belongs to `other` while the screen is for `peer`, so it counts as absent.
    expect(view.detail).toBeNull();
    expect(view.peer).toBe(PEER);
    expect(view.threadPending).toBe(true);
    expect(chatThreadView(inputs({ currentThreadId: null, blockedFlag: true })).threadPending).toBe(false);
  });

  // One post by someone other than the viewer is enough, even next to the viewer's own; with only
  // own posts the viewer is no buyer.
  test.each([
    [[post('peer')], true],
    [[post('me')], false],
    [[post('me'), post('peer')], true],
  ])('the viewer is a buyer of %j: %s', (posts, buyer) => {
    expect(chatThreadView(inputs({ detail: detail({ posts }) })).isBuyer).toBe(buyer);
  });
});

// A repeated parameter arrives as an array and its first value is taken. Empty strings count as
// absent, so `postId` reads as undefined and `source` as "unknown".
test.each([
  [{ userId: 'u1' }, { userId: 'u1', postId: undefined, source: 'unknown' }],
  [{ userId: 'u1', postId: ['p1', 'p2'], source: 'post' }, { userId: 'u1', postId: 'p1', source: 'post' }],
  [{ userId: 'u1', postId: '', source: '' }, { userId: 'u1', postId: undefined, source: 'unknown' }],
])('route parameters %j read as %j', (params, read) => {
  expect(readChatThreadParams(params)).toEqual(read);
});

// The peer's image gives no row until the peer is known, then "other". The viewer's own rows and
// system rows do not depend on that.
test.each([
  [{ type: 'system', senderId: 'peer' }, false, 'system'],
  [{ type: 'post', senderId: 'peer' }, false, null],
  [{ type: 'post', senderId: 'me' }, false, 'post'],
  [{ type: 'address', senderId: 'peer' }, true, 'address'],
  [{ type: 'text', senderId: 'me' }, false, 'self'],
  [{ type: 'image', senderId: 'peer' }, false, null],
  [{ type: 'image', senderId: 'peer' }, true, 'other'],
] as const)('%j with the peer known: %s → %s', (message, peerKnown, kind) => {
  expect(chatRowKind(message, 'me', peerKnown)).toBe(kind);
});

test('a screen opened on top of the same conversation starts with its carousel shown', () => {
  const map = { peer: 't1' };
  // True needs both a map entry for the peer and a detail with posts; each of the next two cases
  // takes one of them away.
  expect(carouselShownAtOpen({ participantThreadIdMap: map, currentThreadDetail: detail({ posts: [post('peer')] }) }, 'peer')).toBe(true);
  expect(carouselShownAtOpen({ participantThreadIdMap: map, currentThreadDetail: detail() }, 'peer')).toBe(false);
  expect(carouselShownAtOpen({ participantThreadIdMap: {}, currentThreadDetail: detail({ posts: [post('peer')] }) }, 'peer')).toBe(false);
});

describe('focus steps', () => {
  const refusal = (code: string): ApiResult<ChatThreadDetailSchema> => ({ success: false, error: { code, data: null } }) as ApiResult<ChatThreadDetailSchema>;

  function harness(answers: ApiResult<ChatThreadDetailSchema>[], immediate: PostAuthor | null = PEER) {
    const dialog: string[] = [];
    const active: (string | null)[] = [];
    let held = immediate;
    let blocked = 0;
    // `flag` holds the last value set, while `blocked` counts only the calls with true, so lifting
    // a block changes the first and not the second.
    let flag = false;
    const loads: [string, string | undefined][] = [];
    const focus = new ChatThreadFocus({
      userId: 'peer',
      postId: 'p1',
      loadThread: async (id, postId) => {
        loads.push([id, postId]);
        // Answers are used up in order; once the queue is empty, a load succeeds with the default
        // detail.
        return answers.shift() ?? detail();
      },
      setActiveParticipant: (id) => active.push(id),
      immediateUser: () => held,
      setImmediateUser: (record) => (held = record),
      setBlocked: (value) => {
        flag = value;
        if (value) blocked += 1;
      },
      showDialog: (message) => dialog.push(message),
    });
    // A zero timeout fires after the pending promise callbacks, and the stubbed load uses no
    // timer, so its answer has been handled by then.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { focus, dialog, active, loads, flush, held: () => held, blocked: () => blocked, flag: () => flag };
  }

  test('two refusals in a row show one dialog; both set the blocked flag', async () => {
    const h = harness([refusal('user_blocked'), refusal('user_blocked')]);
    h.focus.focus();
    await h.flush();
    h.focus.blur();
    h.focus.focus();
    await h.flush();
    expect(h.dialog).toEqual(['当前无法发送消息。']);
    expect(h.blocked()).toBe(2);
    expect(h.loads).toEqual([
      ['peer', 'p1'],
      ['peer', 'p1'],
    ]);
  });

  test('a load that goes through after a block refusal lifts the blocked flag', async () => {
    const h = harness([refusal('user_blocked'), detail()]);
    h.focus.focus();
    await h.flush();
    expect(h.flag()).toBe(true);
    h.focus.blur();
    h.focus.focus();
    await h.flush();
    expect(h.flag()).toBe(false);
  });

  test('a deleted peer is marked in the hand-over record and warned of once, with no second warning for a block', async () => {
    const h = harness([refusal('user_deleted'), refusal('user_blocked')]);
    h.focus.focus();
    await h.flush();
    expect(h.held()).toEqual({ ...PEER, isDeleted: true });
    h.focus.focus();
    await h.flush();
    // The once-only warning is shared by both kinds of refusal, so the deletion dialog uses it up
    // and the later block adds none.
    expect(h.dialog).toEqual(['对方已注销账号']);
  });

  test('any other failure shows nothing; leaving lets go of the open chat', async () => {
    const h = harness([refusal('rate_limit_exceeded')]);
    h.focus.focus();
    await h.flush();
    h.focus.blur();
    // This code matches neither the deleted nor the blocked branch, so the refusal passes without
    // a dialog.
    expect(h.dialog).toEqual([]);
    expect(h.active).toEqual(['peer', null]);
  });
});
