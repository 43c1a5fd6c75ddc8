/*
 * Drives the share-link routes of a running test server over HTTP and checks both the answers and
 * the rows left in the database. Users come from real sign-ups, while blocks and the seller's
 * session are set up directly through the server's context, because the tests need states that no
 * share route creates. A typical test shares the post as one user and opens the returned id as
 * another. One test deletes the post that later tests share again, so the tests count on the
 * server starting each of them with its seeded data.
 */
import type { PostListItem } from '../../session/apiTypes';
import { issueSessionTokens } from '../auth/tokens';
import { serveForTests } from '../testing/testServer';
import { failure, testCalls } from '../testing/testCalls';
import { SEED_SHARE } from './share';

const server = serveForTests();
const { call, signUp } = testCalls(server);


/**
 * Grows for the whole run, so two sign-ups within one test get different emails, such as sharer1
 * and sharer2.
 */
let users = 0;
async function signedIn(): Promise<{ token: string; id: string }> {
  users += 1;
  const { tokens, user } = await signUp({ email: `sharer${users}@student.ubc.ca` });
  return { token: tokens.accessToken, id: user.id };
}

const POST = 'pst_0002';
/**
 * Throws when the post doesn't exist, since the cast hides an undefined row.
 */
const ownerOf = (postId: string) =>
  (server.ctx.db.prepare('SELECT user_id FROM post WHERE id = ?').get(postId) as { user_id: string }).user_id;
/**
 * Stores a block in one direction only; the order of the arguments decides who blocked whom.
 */
const block = (blocker: string, blocked: string) =>
  server.ctx.db.prepare('INSERT INTO user_block (blocker_id, blocked_id, created_at) VALUES (?, ?, 0)').run(blocker, blocked);

describe('share ids', () => {
  it('makes a new 11-character id per share, each leading to the post as a list item', async () => {
    const { token, id } = await signedIn();
    const first = await call<{ id: string }>('POST', `/post/${POST}/share`, token, {});
    const second = await call<{ id: string }>('POST', `/post/${POST}/share`, token, {});
    expect(first.status).toBe(200);
    expect(first.body.id).toMatch(/^[A-Za-z0-9_-]{11}$/);
    expect(second.body.id).not.toBe(first.body.id);
    // A second user opens the link, so the test doesn't pass merely because the sharer may read
    // it.
    const reader = await signedIn();
    const shared = await call<PostListItem>('GET', `/post/share/${second.body.id}`, reader.token);
    expect(shared.body).toMatchObject({ id: POST, user: { id: ownerOf(POST) } });
    expect(shared.body.images.length).toBeGreaterThan(0);
    const kept = server.ctx.db.prepare('SELECT post_id, sharer_id FROM post_share WHERE id = ?').get(first.body.id);
    expect(kept).toEqual({ post_id: POST, sharer_id: id });
  });

  it('serves the seeded share link', async () => {
    const { token } = await signedIn();
    expect((await call<PostListItem>('GET', `/post/share/${SEED_SHARE.id}`, token)).body.id).toBe(SEED_SHARE.postId);
  });

  // Both ids get the same answer by different paths. The first has 11 allowed characters, passes
  // the form check and finds no row; the second decodes to a/../b, which fails the form check
  // before any query.
  it.each([
    ['an unknown id', 'Zz9Zz9Zz9Zz', 404, 'post_share_not_found'],
    ['an id of the wrong form', 'a%2F..%2Fb', 404, 'post_share_not_found'],
  ])('answers %s with %s', async (_case, shareId, status, code) => {
    const { token } = await signedIn();
    expect(await call('GET', `/post/share/${shareId}`, token)).toEqual({ status, body: failure(code) });
  });

  it('answers "post_not_found" once the post is hidden or deleted, and refuses to share it', async () => {
    const { token } = await signedIn();
    const { body } = await call<{ id: string }>('POST', `/post/${POST}/share`, token, {});
    // The seller is a seeded user who never signed up here, so a session is issued for them
    // directly.
    const owner = issueSessionTokens(server.ctx.db, ownerOf(POST), 3600).accessToken;
    expect((await call('PATCH', `/post/${POST}/status`, owner, { status: 'hidden' })).status).toBe(200);
    expect(await call('GET', `/post/share/${body.id}`, token)).toEqual({ status: 404, body: failure('post_not_found') });
    expect(await call('POST', `/post/${POST}/share`, token, {})).toEqual({ status: 404, body: failure('post_not_found') });
    expect((await call('DELETE', `/post/${POST}`, owner)).status).toBe(200);
    // Still "post_not_found" and not "post_share_not_found", so the share row has to outlive the
    // delete.
    expect(await call('GET', `/post/share/${body.id}`, token)).toEqual({ status: 404, body: failure('post_not_found') });
  });

  it.each([
    ['the reader blocked the seller', (reader: string, seller: string) => block(reader, seller)],
    ['the seller blocked the reader', (reader: string, seller: string) => block(seller, reader)],
  ])('answers "access_forbidden" when %s', async (_case, blockPair) => {
    const sharer = await signedIn();
    const { body } = await call<{ id: string }>('POST', `/post/${POST}/share`, sharer.token, {});
    const reader = await signedIn();
    // The block comes after the share and doesn't involve the sharer, so the refusal depends on
    // the reader and the seller at reading time.
    blockPair(reader.id, ownerOf(POST));
    expect(await call('GET', `/post/share/${body.id}`, reader.token)).toEqual({ status: 403, body: failure('access_forbidden') });
    expect(await call('POST', `/post/${POST}/share`, reader.token, {})).toEqual({ status: 403, body: failure('access_forbidden') });
  });

  it('shares only for a signed-in user, and refuses an unknown post', async () => {
    expect((await call('POST', `/post/${POST}/share`, undefined, {})).status).toBe(401);
    const { token } = await signedIn();
    expect(await call('POST', '/post/pst_none/share', token, {})).toEqual({ status: 404, body: failure('post_not_found') });
  });
});
