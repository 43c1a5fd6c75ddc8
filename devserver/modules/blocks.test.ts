/*
 * Checks the block list over HTTP: its order and cursor paging, the ids it refuses, and what a
 * block does to the posts, marks and comments between two users. Most tests sign up a new user and
 * act with that user's token, while seeded users get a session written straight into the database.
 * A block has to work in both directions, so the later tests try it from either side.
 */
import type { CursorPage, PostPage } from '../../session/apiTypes';
import { issueSessionTokens } from '../auth/tokens';
import { serveForTests } from '../testing/testServer';
import { failure, testCalls } from '../testing/testCalls';
import { SEED_LIN_BLOCKS } from './blocks';

const server = serveForTests();
const { call, signUp } = testCalls(server);

/**
 * A function, so the database is touched only once a test runs, and each call opens a new session
 * that lasts an hour.
 */
const linToken = () => issueSessionTokens(server.ctx.db, 'usr_seed_lin', 3600).accessToken;
type Blocked = CursorPage<{ id: string; username: string }>;

/**
 * Never set back, so each sign-up in this run gets its own address, even two within one test.
 */
let users = 0;
async function signedIn() {
  users += 1;
  const { tokens, user } = await signUp({ email: `blocker${users}@student.ubc.ca` });
  return { token: tokens.accessToken, id: user.id };
}

describe('the block list', () => {
  it('seeds lin_xiaoyu with two blocked sellers, newest first', async () => {
    const { body } = await call<Blocked>('GET', '/user/block', linToken());
    // The seed lists the blocked sellers oldest first. The spread copies the array, because
    // reverse works in place and would change the shared seed.
    expect(body.items.map((u) => u.id)).toEqual([...SEED_LIN_BLOCKS.blocked].reverse());
    expect(body.nextCursor).toBeNull();
  });

  it('pages by cursor in test mode, and blocks and unblocks', async () => {
    const { token } = await signedIn();
    for (const id of ['usr_seed_01', 'usr_seed_02', 'usr_seed_03']) expect(await call('POST', `/user/block/${id}`, token, {})).toEqual({ status: 200, body: {} });
    await call('POST', '/__test/user/block/page-size', undefined, { size: 2 });
    // With a size of 2, the three blocks split into 03 and 02 on the first page and 01 alone on
    // the second, which ends the list with a null cursor.
    const first = await call<Blocked>('GET', '/user/block', token);
    const second = await call<Blocked>('GET', `/user/block?cursor=${first.body.nextCursor}`, token);
    expect([first.body.items.length, second.body.items.map((u) => u.id), second.body.nextCursor]).toEqual([2, ['usr_seed_01'], null]);
    expect((await call('DELETE', '/user/block/usr_seed_02', token)).status).toBe(200);
    expect((await call<Blocked>('GET', '/user/block', token)).body.items.map((u) => u.id)).toEqual(['usr_seed_03', 'usr_seed_01']);
  });

  it('pages by the last row, so an unblock on page 1 skips nobody on page 2', async () => {
    const me = await signedIn();
    const blocked = ['usr_seed_01', 'usr_seed_02', 'usr_seed_03', 'usr_seed_04', 'usr_seed_06'];
    for (const id of blocked) await call('POST', `/user/block/${id}`, me.token, {});
    // Newest first, and 02 and 03 blocked at one time across the page boundary, so the id breaks the tie.
    const times: Record<string, number> = { usr_seed_01: 5, usr_seed_02: 4, usr_seed_03: 4, usr_seed_04: 3, usr_seed_06: 2 };
    // Times are written directly, because blocks made in quick succession can't be relied on to
    // give the tie and order this test needs.
    const setTime = server.ctx.db.prepare('UPDATE user_block SET created_at = ? WHERE blocker_id = ? AND blocked_id = ?');
    for (const id of blocked) setTime.run(times[id], me.id, id);
    await call('POST', '/__test/user/block/page-size', undefined, { size: 2 });

    const first = await call<Blocked>('GET', '/user/block', me.token);
    expect(first.body.items.map((u) => u.id)).toEqual(['usr_seed_01', 'usr_seed_02']);
    // Paging by offset would fail here: the list becomes 02, 03, 04, 06, and skipping two rows
    // would start at 04 and lose 03.
    await call('DELETE', '/user/block/usr_seed_01', me.token);
    const rest: string[] = [];
    // The cursor moves on inside the body and the loop ends when it is null: one page with 03 and
    // 04, then one with 06.
    for (let cursor = first.body.nextCursor; cursor; ) {
      const { body } = await call<Blocked>('GET', `/user/block?cursor=${cursor}`, me.token);
      rest.push(...body.items.map((u) => u.id));
      cursor = body.nextCursor;
    }
    expect(rest).toEqual(['usr_seed_03', 'usr_seed_04', 'usr_seed_06']);
  });

  it.each([
    ['an unknown user', 'usr_none', 404, 'user_not_found'],
    ['a path-like id', '..%2Fprofile', 404, 'user_not_found'],
  ])('refuses %s', async (_case, id, status, code) => {
    const { token } = await signedIn();
    expect(await call('POST', `/user/block/${id}`, token, {})).toEqual({ status, body: failure(code) });
  });

  it('refuses the own id and a bad cursor', async () => {
    const me = await signedIn();
    expect(await call('POST', `/user/block/${me.id}`, me.token, {})).toEqual({ status: 400, body: failure('validation_error') });
    expect((await call('GET', '/user/block?cursor=zz', me.token)).status).toBe(400);
  });

  it('hides the pair’s posts from each other in the lists, either way', async () => {
    const me = await signedIn();
    const feed = async (token: string) => (await call<PostPage>('GET', '/post?sort=latest', token)).body.items;
    // Taken from the feed itself, so this seller surely has a post to hide.
    const seller = (await feed(me.token))[0].user.id;
    await call('POST', `/user/block/${seller}`, me.token, {});
    expect((await feed(me.token)).filter((p) => p.user.id === seller)).toEqual([]);
    // A second new user, so the seller's block is tested without the first user's block playing a
    // part.
    const other = await signedIn();
    await call('POST', `/user/block/${other.id}`, issueSessionTokens(server.ctx.db, seller, 3600).accessToken, {});
    expect((await feed(other.token)).filter((p) => p.user.id === seller)).toEqual([]);
  });

  it.each([
    ['POST', 'wishlist'],
    ['DELETE', 'wishlist'],
    ['POST', 'bargain'],
    ['DELETE', 'bargain'],
    ['POST', 'comment'],
  ])('refuses %s on a post’s %s between the pair, either way, and changes nothing', async (method, what) => {
    const me = await signedIn();
    const post = (await call<PostPage>('GET', '/post?sort=latest', me.token)).body.items[0];
    const seller = issueSessionTokens(server.ctx.db, post.user.id, 3600).accessToken;
    const body = what === 'comment' ? { contentText: '还在吗' } : method === 'POST' ? {} : undefined;
    // Puts the mark in place first, so a deletion that wrongly got through would lower the count.
    if (method === 'DELETE') await call('POST', `/post/${post.id}/${what}`, me.token, {});
    const stored = () =>
      server.ctx.db
        .prepare('SELECT (SELECT count(*) FROM post_mark WHERE user_id = ?) + (SELECT count(*) FROM post_comment WHERE sender_id = ?) AS n')
        .get(me.id, me.id);
    const before = stored();
    // One round with the user blocking the seller and one the other way. Each block is lifted
    // before the next, so each refusal rests on a single direction.
    for (const [blockerToken, blockedId] of [[me.token, post.user.id], [seller, me.id]]) {
      await call('POST', `/user/block/${blockedId}`, blockerToken, {});
      expect(await call(method, `/post/${post.id}/${what}`, me.token, body)).toEqual({ status: 403, body: failure('user_blocked') });
      await call('DELETE', `/user/block/${blockedId}`, blockerToken);
    }
    expect(stored()).toEqual(before);
    // The same call passes once no block is left, which shows that the refusals came from the
    // block and not from the request.
    expect((await call(method, `/post/${post.id}/${what}`, me.token, body)).status).toBe(200);
  });

  it('puts the page size back on a test reset', async () => {
    // Lin has two blocked sellers, so a page of one leaves a cursor and the normal size leaves
    // none. Each call takes a new token, so it doesn't depend on a session outliving the reset.
    const next = async () => (await call<Blocked>('GET', '/user/block', linToken())).body.nextCursor;
    await call('POST', '/__test/user/block/page-size', undefined, { size: 1 });
    expect(await next()).toEqual(expect.any(String));
    await call('POST', '/__test/reset');
    expect(await next()).toBeNull();
  });
});
