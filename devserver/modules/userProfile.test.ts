/*
 * Runs the profile, block and post-list routes of a test server through real requests and checks
 * what one signed-in user sees of another. Each test signs up the accounts it needs and sends
 * their access tokens with its calls, so the token decides who is the viewer. Fixed `usr_seed_…`
 * accounts supply the existing history, while state that must change is set up through the same
 * routes the app calls.
 */
import type { AuthResponse, PostPage, UserDetail } from '../../session/apiTypes';
import { SEED_PRIVATE_WISHLIST_SELLER } from '../posts/seedPosts';
import { serveForTests } from '../testing/testServer';
import { failure, testCalls } from '../testing/testCalls';

const server = serveForTests();
const { call, signUp } = testCalls(server);

async function signedIn(email: string): Promise<AuthResponse> {
  return signUp({ email, skipProfileInit: true });
}

/**
 * In milliseconds, as `Date.now()` differences are.
 */
const HOUR = 3_600_000;

describe('another user’s profile', () => {
  it('answers a seeded seller with bio, chips, counts and their last request', async () => {
    const { tokens } = await signedIn('viewer@student.ubc.ca');
    const { status, body } = await call<UserDetail>('GET', '/user/profile/usr_seed_01', tokens.accessToken);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: 'usr_seed_01',
      username: expect.any(String),
      bio: expect.any(String),
      sex: expect.stringMatching(/^(male|female|other)$/),
      school: { name: '不列颠哥伦比亚大学' },
      entryYear: expect.any(Number),
      numWishlists: expect.any(Number),
      numOrders: expect.any(Number),
      publicWishlists: true,
      isBlocked: false,
      isBlockedBy: false,
      isDeleted: false,
    });
    const age = Date.now() - Date.parse(body.lastActiveAt ?? '');
    expect(age).toBeGreaterThanOrEqual(2 * HOUR);
    // The seeded activity is two hours old and the clock runs on until the answer is read, so a
    // minute of slack is allowed: 7,200,000 ms passes, 7,260,000 ms does not.
    expect(age).toBeLessThan(2 * HOUR + 60_000);
    const other = await call<UserDetail>('GET', '/user/profile/usr_seed_02', tokens.accessToken);
    expect(Date.now() - Date.parse(other.body.lastActiveAt ?? '')).toBeGreaterThanOrEqual(72 * HOUR);
  });

  it('counts the orders a user bought or sold in, whatever their sold posts', async () => {
    const viewer = await signedIn('viewer@student.ubc.ca');
    const buyer = await signedIn('orderer@student.ubc.ca');
    const orders = async (id: string) => (await call<UserDetail>('GET', `/user/profile/${id}`, viewer.tokens.accessToken)).body.numOrders;
    // Reads the table directly, since the profile answer has no count of sold posts to compare
    // with.
    const sold = (id: string) =>
      (server.ctx.db.prepare("SELECT COUNT(*) AS n FROM post WHERE user_id = ? AND is_sold = 1 AND status = 'published'").get(id) as { n: number }).n;
    // Taken before the order is placed, so the later check is on the increase and doesn't depend
    // on how many orders the seeds hold.
    const sellerBefore = await orders('usr_seed_lin');
    expect(await orders(buyer.user.id)).toBe(0);
    // The order call below names a thread, so the conversation with the seller has to be opened
    // first.
    const thread = (await call<{ id: string }>('POST', '/chat/thread', buyer.tokens.accessToken, { participantUserId: 'usr_seed_lin', postId: 'pst_lin_01' })).body;
    expect((await call('POST', '/post/order', buyer.tokens.accessToken, { postId: 'pst_lin_01', threadId: thread.id })).status).toBe(200);
    expect(await orders(buyer.user.id)).toBe(1);
    expect(await orders('usr_seed_lin')).toBe(sellerBefore + 1);
    // A seller with sold posts but no orders: a count derived from `is_sold` would give more than
    // 0 here.
    expect([sold('usr_seed_23') > 0, await orders('usr_seed_23')]).toEqual([true, 0]);
  });

  it('follows the user’s own requests and privacy switches, and leaves the wishlist count out when private', async () => {
    const viewer = await signedIn('viewer@student.ubc.ca');
    const shy = await signedIn('shy@student.ubc.ca');
    // Sex is filled in first, so the null expected later comes from the switch and not from an
    // empty field. The entry year keeps its switch on and must still show.
    await call('PATCH', '/user/profile', shy.tokens.accessToken, { sex: 'female', entryYear: 2023 });
    await call('PATCH', '/user/settings', shy.tokens.accessToken, { publicSex: false, publicSchool: false, publicWishlists: false });
    const before = Date.now();
    // A request by the profile's owner, not the viewer: it is this activity that `lastActiveAt`
    // has to reflect, to within a second of `before`.
    await call('GET', '/user/profile', shy.tokens.accessToken);
    const { body } = await call<UserDetail>('GET', `/user/profile/${shy.user.id}`, viewer.tokens.accessToken);
    expect(body).toMatchObject({ sex: null, school: null, entryYear: 2023, publicWishlists: false });
    // `toMatchObject` ignores extra keys, so the absence of the count needs a check of its own.
    expect(body).not.toHaveProperty('numWishlists');
    expect(Date.parse(body.lastActiveAt ?? '')).toBeGreaterThanOrEqual(before - 1000);
  });

  it('shows blocks each way and refuses blocking oneself or nobody', async () => {
    const viewer = await signedIn('viewer@student.ubc.ca');
    const other = await signedIn('other@student.ubc.ca');
    // Fetches afresh on each use, with the viewer's token, so `isBlocked` means the viewer blocked
    // the other and `isBlockedBy` the reverse.
    const read = async () => (await call<UserDetail>('GET', `/user/profile/${other.user.id}`, viewer.tokens.accessToken)).body;
    expect((await call('POST', `/user/block/${other.user.id}`, viewer.tokens.accessToken, {})).body).toEqual({});
    expect(await read()).toMatchObject({ isBlocked: true, isBlockedBy: false });
    // The first block is lifted before the opposite one is made; otherwise both flags would be
    // true and a mix-up of the two directions would go unnoticed.
    await call('DELETE', `/user/block/${other.user.id}`, viewer.tokens.accessToken);
    await call('POST', `/user/block/${viewer.user.id}`, other.tokens.accessToken, {});
    expect(await read()).toMatchObject({ isBlocked: false, isBlockedBy: true });
    expect((await call('POST', `/user/block/${viewer.user.id}`, viewer.tokens.accessToken, {})).status).toBe(400);
    expect((await call('POST', '/user/block/usr_nobody', viewer.tokens.accessToken, {})).body).toEqual(failure('user_not_found'));
  });

  // The encoded ids carry `../profile` and `a?b=c` as one path segment; they must end as an
  // unknown user, not reach another route or turn into a query.
  test.each(['usr_nobody', '..%2Fprofile', 'a%3Fb%3Dc'])('answers "user_not_found" for %s', async (id) => {
    const { tokens } = await signedIn('viewer@student.ubc.ca');
    const { status, body } = await call('GET', `/user/profile/${id}`, tokens.accessToken);
    expect(status).toBe(404);
    expect(body).toEqual(failure('user_not_found'));
  });
});

describe('another user’s lists', () => {
  // Follows `nextCursor` until it is null. The path must already contain a query string, because
  // the cursor is appended with `&`.
  const allPages = async (path: string, token: string) => {
    const items: PostPage['items'] = [];
    let cursor: string | null = null;
    do {
      // The type is written out because `cursor` is used in this call and then assigned from its
      // result, a circle that TypeScript can't infer through.
      const { body }: { body: PostPage } = await call<PostPage>('GET', `${path}${cursor ? `&cursor=${cursor}` : ''}`, token);
      items.push(...body.items);
      cursor = body.nextCursor;
    } while (cursor);
    return items;
  };

  it('lists only the seller’s listed posts with photos, sold ones included, and not hidden ones', async () => {
    const { tokens } = await signedIn('viewer@student.ubc.ca');
    // The eighth seeded post is hidden; its seller has sold posts too.
    const items = await allPages('/post/posted?userId=usr_seed_08', tokens.accessToken);
    // `every` is true for an empty list, so the check below proves something only if there are
    // items.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((p) => p.user.id === 'usr_seed_08' && p.status === 'published' && p.images.length > 0)).toBe(true);
    expect(items.map((p) => p.id)).not.toContain('pst_0008');
  });

  it('answers a public wishlist and refuses a private one', async () => {
    const { tokens } = await signedIn('viewer@student.ubc.ca');
    const open = await call<PostPage>('GET', '/post/wishlist?userId=usr_seed_01', tokens.accessToken);
    expect(open.body.items.length).toBeGreaterThan(0);
    const closed = await call('GET', `/post/wishlist?userId=${SEED_PRIVATE_WISHLIST_SELLER}`, tokens.accessToken);
    expect(closed.status).toBe(403);
    expect(closed.body).toEqual(failure('access_forbidden'));
    // An unknown user is an error here, not an empty list.
    expect((await call('GET', '/post/posted?userId=usr_nobody', tokens.accessToken)).body).toEqual(failure('user_not_found'));
  });
});
