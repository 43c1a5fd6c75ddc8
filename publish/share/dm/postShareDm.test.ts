/*
 * Checks the rules of sharing a post into a chat without rendering anything: who is offered as a
 * recipient, what is sent and in which order, and how tall the sheet gets. The chat layer is a
 * plain object that logs its calls, so a test can compare the whole sequence. Failures are judged
 * by the returned false and by the messages passed to the callback.
 */
import type { PostAuthor } from '@/session/apiTypes';

import { derivePostShareDmCandidates } from './postShareDmCandidates';
import { type PostShareDmChat, sendPostToChat } from './postShareDmSend';
import { postShareDmSheetHeight } from './postShareDmSheetHeight';

const author: PostAuthor = { id: 'seller', username: '卖家', avatarUrl: 'https://a.example/s.webp', isDeleted: false };
/**
 * The name derives from the id, so two threads with the same id are true duplicates.
 */
const thread = (id: string, deleted = false) => ({ participantUserId: id, participantUsername: `名${id}`, participantAvatarUrl: null, participantIsDeleted: deleted });
const none = new Set<string>();

describe('candidates', () => {
  // The columns are the signed-in user, the author, the threads, the blocked ids and the expected
  // list, where a star marks the poster. In the sixth case five threads shrink to one: "gone" is
  // deleted, "me" is the user, the second "u2" repeats and "bad" is blocked.
  test.each([
    ['the author first, then partners in store order', 'me', author, [thread('u2'), thread('u1')], none, ['seller*', 'u2', 'u1']],
    ['no author when the user wrote the post', 'seller', author, [thread('u2')], none, ['u2']],
    ['no author marked deleted', 'me', { ...author, isDeleted: true }, [thread('u2')], none, ['u2']],
    ['no blocked author, partners all the same', 'me', author, [thread('u2')], new Set(['seller']), ['u2']],
    ['an author with a chat listed once, as the poster', 'me', author, [thread('seller'), thread('u2')], none, ['seller*', 'u2']],
    ['no deleted partner, no self, no repeat, no blocked one', 'me', author, [thread('gone', true), thread('me'), thread('u2'), thread('u2'), thread('bad')], new Set(['bad']), ['seller*', 'u2']],
    ['nobody left', 'seller', author, [], none, []],
  ])('%s', (_case, me, who, threads, blocked, expected) => {
    const listed = derivePostShareDmCandidates({ signedInUserId: me, author: who, threads, blockedUserIds: blocked });
    // Folds id and poster flag into one string, so order, membership and the flag are compared
    // together.
    expect(listed.map((c) => `${c.userId}${c.isPoster ? '*' : ''}`)).toEqual(expected);
  });
});

describe('sending a post into a chat', () => {
  // The images are listed out of order on purpose: the cover must be the one with the lowest
  // sortOrder, "i1", not the first in the array. The undefined originalPrice must reach the card
  // as null.
  const post = {
    id: 'p1',
    description: '台灯',
    price: 1250,
    originalPrice: undefined as unknown as null,
    images: [
      { id: 'i2', url: 'https://img/2', width: 1, height: 1, sortOrder: 5 },
      { id: 'i1', url: 'https://img/1', width: 1, height: 1, sortOrder: 1 },
    ],
    user: { username: '卖家', avatarUrl: null },
  };
  // Overrides are spread last, so a replaced method no longer logs to calls unless it does so
  // itself.
  function chat(over: Partial<PostShareDmChat> = {}) {
    const calls: unknown[] = [];
    const layer: PostShareDmChat = {
      shareThread: async (input) => {
        calls.push(['thread', input]);
        return { id: 't1' };
      },
      sendPost: async (input) => void calls.push(['post', input]),
      sendText: async (input) => void calls.push(['text', input]),
      ...over,
    };
    return { layer, calls };
  }
  const poster = { userId: 'seller', username: '卖家', avatarUrl: null, isPoster: true };
  const partner = { userId: 'u2', username: '名u2', avatarUrl: null, isPoster: false };

  // The post id goes into the thread request only because this recipient is the poster.
  it('asks for the author’s thread with the post, sends the card with the cover, then the trimmed text', async () => {
    const { layer, calls } = chat();
    const messages: string[] = [];
    await expect(sendPostToChat(layer, (m) => messages.push(m), post, { recipient: poster, message: '  在吗 \n' })).resolves.toBe(true);
    expect(calls).toEqual([
      ['thread', { participantUserId: 'seller', postId: 'p1' }],
      ['post', { threadId: 't1', post: { id: 'p1', description: '台灯', price: 1250, originalPrice: null, username: '卖家', avatarUrl: null, imageUrl: 'https://img/1' } }],
      ['text', { threadId: 't1', contentText: '在吗' }],
    ]);
    expect(messages).toEqual([]);
  });

  it('asks for anyone else’s thread without the post, and a blank message sends the card alone', async () => {
    const { layer, calls } = chat();
    await sendPostToChat(layer, () => undefined, post, { recipient: partner, message: ' \n ' });
    expect(calls.map((c) => (c as unknown[])[0])).toEqual(['thread', 'post']);
    expect((calls[0] as unknown[])[1]).toEqual({ participantUserId: 'u2' });
  });

  // The refusal arrives as a returned value, not as a thrown error. The two known codes have texts
  // of their own and an unknown one falls back to the general failure text.
  test.each([
    ['user_blocked', '当前无法发送消息。'],
    ['user_deleted', '对方已注销账号'],
    ['unknown_error', '消息发送失败'],
  ])('a refused thread (%s) says %s and sends nothing', async (code, text) => {
    const { layer, calls } = chat({ shareThread: async () => ({ success: false, error: { code, data: null } }) as never });
    const messages: string[] = [];
    await expect(sendPostToChat(layer, (m) => messages.push(m), post, { recipient: partner })).resolves.toBe(false);
    // The replaced shareThread does not log, so an empty list means neither the card nor the text
    // was sent.
    expect([messages, calls]).toEqual([[text], []]);
  });

  // Here the thread is granted and the card fails by rejection; the caller still gets false and
  // one message, not an exception.
  it('the socket down: "消息发送失败", false', async () => {
    const { layer } = chat({ sendPost: () => Promise.reject(new Error('尚未连接')) });
    const messages: string[] = [];
    await expect(sendPostToChat(layer, (m) => messages.push(m), post, { recipient: partner, message: 'hi' })).resolves.toBe(false);
    expect(messages).toEqual(['消息发送失败']);
  });
});

// Two candidates add 144 to the empty height of 98, so each row counts 72. Thirty would need 98 +
// 30 × 72 = 2258, so the cap of 60 percent of the window applies: 506.4, which is why the
// comparison allows for rounding.
test.each([
  [0, 34, 844, 98],
  [2, 34, 844, 242],
  [30, 34, 844, 844 * 0.6],
])('the direct-share sheet for %i candidates is %d high', (count, bottom, windowHeight, height) => {
  expect(postShareDmSheetHeight(count, bottom, windowHeight)).toBeCloseTo(height);
});
