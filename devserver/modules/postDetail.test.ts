/*
 * Exercises the post detail, signed view, status, delete and comment routes over real HTTP against
 * a test-mode server. Accounts and post ownership are set up through the `/__test` routes, and the
 * results are then read back through the public ones. View records are signed here with the same
 * function and key the server uses, so a case can spoil one part of a record and leave the rest
 * valid. Most refusal cases also read the state again afterwards, to show that the refused request
 * changed nothing.
 */
import type { AuthResponse, CursorPage, PostComment, PostCommentReply, PostDetail } from '../../session/apiTypes';
import { buildServer } from '../app';
import { COMMENT_PAGE_SIZE, viewSignature } from './postDetail';
import { serveForTests } from '../testing/testServer';

const SECRET = 'unit-test-view-key';
const server = serveForTests({ apiSecret: SECRET });

/**
 * Returns the status and parsed body without throwing on an error status, so one helper serves
 * both successes and refusals. The body type is a cast, not a check, and the answer has to be JSON
 * in either case.
 */
async function call<T = unknown>(path: string, init: { method?: string; headers?: Record<string, string>; body?: unknown } = {}) {
  // The JSON content type goes out only together with a body, because Fastify's built-in JSON
  // parser rejects an empty one. A DELETE without a body therefore sends just the caller's
  // headers.
  const res = await fetch(`${server.base}${path}`, {
    method: init.method ?? 'GET',
    headers: init.body === undefined ? init.headers : { 'Content-Type': 'application/json', ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as T & { error?: { code: string } } };
}

/**
 * Gets its token from the test-only user route, so no real sign-in flow runs. The returned headers
 * go straight into `call`, and the id serves for ownership and sender checks.
 */
async function signIn(email = 'buyer@student.ubc.ca'): Promise<{ headers: Record<string, string>; id: string }> {
  const { body } = await call<AuthResponse>('/__test/auth/users', { method: 'POST', body: { email } });
  return { headers: { Authorization: `Bearer ${body.tokens.accessToken}` }, id: body.user.id };
}

const POST = 'pst_0001';
const DEVICE = '6f1c1a52-7f55-4c1e-9d0e-2a7f1b9b1c11';

/**
 * Signs whatever device and timestamp end up in the headers, overrides included. A malformed
 * timestamp thus still carries a matching signature, and the refusal can only come from the format
 * check. Passing `signature` replaces the computed one.
 */
function viewHeaders(postId: string, overrides: Partial<Record<'device' | 'timestamp' | 'signature', string>> = {}) {
  const device = overrides.device ?? DEVICE;
  const timestamp = overrides.timestamp ?? String(Date.now());
  return {
    'x-device-id': device,
    'x-timestamp': timestamp,
    'x-signature': overrides.signature ?? viewSignature(SECRET, postId, device, timestamp),
  };
}

describe('post detail', () => {
  it('answers the full record with categories and a creation time', async () => {
    const { status, body } = await call<PostDetail>(`/post/${POST}`);
    expect(status).toBe(200);
    expect(body.id).toBe(POST);
    expect(body.categories.length).toBeGreaterThan(0);
    expect(body.categories[0]).toEqual({ id: expect.any(String), name: expect.any(String) });
    expect(Number.isNaN(Date.parse(body.createdAt))).toBe(false);
    expect(body.numOrders).toBe(0);
    expect(body.addressId).toBeNull();
  });

  // An id with no row, one that decodes to a path with slashes, and one of 65 characters all get
  // the same answer, so a caller cannot tell a malformed id from an absent post.
  it.each(['pst_9999', 'a%2F..%2Fb', 'x'.repeat(65)])('answers post_not_found for %s', async (id) => {
    const { status, body } = await call(`/post/${id}`);
    expect(status).toBe(404);
    expect(body.error?.code).toBe('post_not_found');
  });
});

describe('signed view records', () => {
  const numViews = async () => (await call<PostDetail>(`/post/${POST}`)).body.numViews;

  it('counts a view once per post and device', async () => {
    const before = await numViews();
    // Three records from two devices: the repeated device is accepted with 200 but adds nothing,
    // hence the rise of 2 below.
    for (const device of [DEVICE, DEVICE, 'a0000000-0000-4000-8000-000000000000']) {
      const { status } = await call(`/post/${POST}/view`, { method: 'POST', body: {}, headers: viewHeaders(POST, { device }) });
      expect(status).toBe(200);
    }
    expect(await numViews()).toBe(before + 2);
  });

  // The 403 rows are well formed but do not match the signed text; the 400 rows fail a header
  // pattern before any signature is compared. For instance 'ab' repeated 16 times is 32 hex digits
  // where 64 are required, and '17e11' is a number to JavaScript but not a run of digits.
  it.each([
    ['a signature over another post', { signature: viewSignature(SECRET, 'pst_0002', DEVICE, '1700000000000'), timestamp: '1700000000000' }, 403],
    ['a signature with another key', { signature: viewSignature('other', POST, DEVICE, '1700000000000'), timestamp: '1700000000000' }, 403],
    ['a timestamp other than the signed one', { signature: viewSignature(SECRET, POST, DEVICE, '1700000000000'), timestamp: '1700000000001' }, 403],
    ['upper-case hex', { signature: viewSignature(SECRET, POST, DEVICE, '1700000000000').toUpperCase(), timestamp: '1700000000000' }, 400],
    ['a short signature', { signature: 'ab'.repeat(16) }, 400],
    ['a timestamp that is not a number', { timestamp: '17e11' }, 400],
    ['a device id with a colon', { device: 'abc:defghij' }, 400],
  ])('refuses %s and counts nothing', async (_name, overrides, status) => {
    const before = await numViews();
    const answer = await call(`/post/${POST}/view`, { method: 'POST', body: {}, headers: viewHeaders(POST, overrides) });
    expect(answer.status).toBe(status);
    expect(await numViews()).toBe(before);
  });

  it('adds the post to a signed-in viewer’s history', async () => {
    const { headers } = await signIn();
    // The view headers identify the device and the bearer token the account; the history entry
    // needs both in one request.
    await call(`/post/${POST}/view`, { method: 'POST', body: {}, headers: { ...headers, ...viewHeaders(POST) } });
    const history = await call<CursorPage<{ id: string }>>('/post/history', { headers });
    expect(history.body.items.map((p) => p.id)).toEqual([POST]);
  });

  it('refuses every record when the server has no key', async () => {
    // A second server without `apiSecret`. The headers are signed correctly with the other
    // server's key, so the refusal comes from the missing key and not from a bad signature.
    const { app: keyless } = await buildServer({ testMode: true });
    // Port 0 lets the system pick a free port, so this server cannot collide with the shared one.
    const url = await keyless.listen({ port: 0, host: '127.0.0.1' });
    try {
      const answer = await fetch(`${url}/post/${POST}/view`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...viewHeaders(POST) },
        body: '{}',
      });
      expect(answer.status).toBe(403);
    } finally {
      // In `finally`, so a failed expectation does not leave the extra server listening.
      await keyless.close();
    }
  });
});

describe('status and delete', () => {
  // Hands the post to a fresh owner session. The test route also sets the status back to
  // published, which gives each caller the same starting point.
  async function ownPost() {
    const owner = await signIn('owner@student.ubc.ca');
    await call('/__test/posts/owner', { method: 'POST', body: { postId: POST, userId: owner.id, numBargains: 3 } });
    return owner;
  }

  it('lets the owner hide, republish and delete; the post then is gone', async () => {
    const { headers } = await ownPost();
    expect((await call(`/post/${POST}/status`, { method: 'PATCH', headers, body: { status: 'hidden' } })).status).toBe(200);
    expect((await call<{ items: { id: string }[] }>('/post?sort=latest')).body.items.some((p) => p.id === POST)).toBe(false);
    // A visitor still reaches a hidden post; only lists leave it out.
    expect((await call<PostDetail>(`/post/${POST}`)).body.status).toBe('hidden');
    expect((await call(`/post/${POST}/status`, { method: 'PATCH', headers, body: { status: 'published' } })).status).toBe(200);
    expect((await call(`/post/${POST}`, { method: 'DELETE', headers })).body).toEqual({ id: POST });
    expect((await call(`/post/${POST}`)).body.error?.code).toBe('post_not_found');
    // The owner gets 404 too: a deleted post is turned away before ownership or the requested
    // status is looked at.
    expect((await call(`/post/${POST}/status`, { method: 'PATCH', headers, body: { status: 'published' } })).status).toBe(404);
  });

  it.each([
    ['a stranger hides', 'PATCH', `/post/${POST}/status`, { status: 'hidden' }, 'access_forbidden'],
    ['a stranger deletes', 'DELETE', `/post/${POST}`, undefined, 'access_forbidden'],
    ['the owner sets an unknown status', 'PATCH', `/post/${POST}/status`, { status: 'sold' }, 'validation_error'],
    ['the owner sets deleted through status', 'PATCH', `/post/${POST}/status`, { status: 'deleted' }, 'validation_error'],
  ])('refuses when %s', async (name, method, path, body, code) => {
    const owner = await ownPost();
    // The wording of the case name picks the account, so a renamed case must keep the 'a stranger'
    // prefix to run as someone other than the owner.
    const { headers } = name.startsWith('a stranger') ? await signIn('other@student.ubc.ca') : owner;
    const answer = await call(path, { method, headers, body });
    expect(answer.body.error?.code).toBe(code);
    expect((await call<PostDetail>(`/post/${POST}`)).body.status).toBe('published');
  });
});

describe('comments', () => {
  it('creates comments newest first, replies under their comment, and deletes with replies', async () => {
    const { headers, id } = await signIn();
    const first = (await call<PostComment>(`/post/${POST}/comment`, { method: 'POST', headers, body: { contentText: ' 还在吗 ' } })).body;
    // The spaces around the text are trimmed before storing, and a new top-level comment already
    // has the shape of a listed one, with an empty reply list.
    expect(first).toMatchObject({ contentText: '还在吗', senderId: id, parentId: null, replies: [], repliesNextCursor: null });
    const second = (await call<PostComment>(`/post/${POST}/comment`, { method: 'POST', headers, body: { contentText: '可以小刀吗' } })).body;
    const reply = (await call<PostCommentReply>(`/post/${POST}/comment`, { method: 'POST', headers, body: { contentText: '在的', parentId: first.id } }))
      .body;
    expect(reply.parentId).toBe(first.id);

    // Read without a token, since visitors may see the comments of a published post.
    const page = (await call<CursorPage<PostComment>>(`/post/${POST}/comment`)).body;
    expect(page.items.map((c) => c.id)).toEqual([second.id, first.id]);
    expect(page.items[1].replies.map((r) => r.id)).toEqual([reply.id]);
    expect(page.nextCursor).toBeNull();

    // Two levels only: answering a reply must name its top-level comment.
    const deep = await call(`/post/${POST}/comment`, { method: 'POST', headers, body: { contentText: 'x', parentId: reply.id } });
    expect(deep.body.error?.code).toBe('comment_max_depth_exceeded');

    expect((await call(`/post/${POST}/comment/${first.id}`, { method: 'DELETE', headers })).body).toEqual({ id: first.id });
    const after = (await call<CursorPage<PostComment>>(`/post/${POST}/comment`)).body;
    expect(after.items.map((c) => c.id)).toEqual([second.id]);
    // The deleted comment no longer works as a parent, so asking for its replies is a 404 and not
    // an empty page.
    expect((await call(`/post/${POST}/comment?parentId=${first.id}`)).body.error?.code).toBe('comment_not_found');
  });

  it('pages replies beyond the ones a comment carries', async () => {
    const { headers } = await signIn();
    const top = (await call<PostComment>(`/post/${POST}/comment`, { method: 'POST', headers, body: { contentText: '问一下' } })).body;
    // Fourteen replies split into 3 carried by the comment, a full page of 10 and a last page of
    // 1.
    for (let i = 0; i < 14; i += 1) {
      await call(`/post/${POST}/comment`, { method: 'POST', headers, body: { contentText: `回复${i}`, parentId: top.id } });
    }
    const listed = (await call<CursorPage<PostComment>>(`/post/${POST}/comment`)).body.items[0];
    expect(listed.replies.map((r) => r.contentText)).toEqual(['回复0', '回复1', '回复2']);
    // The cursor that comes with the carried replies continues in the reply route even though the
    // page size changes from 3 to 10, because it names the last reply shown and not a page number.
    const next = (await call<CursorPage<PostCommentReply>>(`/post/${POST}/comment?parentId=${top.id}&cursor=${listed.repliesNextCursor}`)).body;
    expect(next.items.map((r) => r.contentText)).toEqual(Array.from({ length: 10 }, (_, i) => `回复${i + 3}`));
    const last = (await call<CursorPage<PostCommentReply>>(`/post/${POST}/comment?parentId=${top.id}&cursor=${next.nextCursor}`)).body;
    expect(last.items).toHaveLength(1);
    expect(last.nextCursor).toBeNull();
  });

  // With five replies, 0 to 2 are shown and 1 is deleted; the next page must start at 3. Skipping
  // by a count of three would land on 4, as one row before it is gone.
  it.each([
    ['a reply the comment carries', 'reply', 5, 1],
    ['a comment on the first page', 'comment', COMMENT_PAGE_SIZE + 3, 4],
  ])('after %s is deleted, the next page starts right after the last one shown', async (_name, kind, count, deleted) => {
    const { headers } = await signIn();
    const top = (await call<PostComment>(`/post/${POST}/comment`, { method: 'POST', headers, body: { contentText: '问一下' } })).body;
    const parentId = kind === 'reply' ? top.id : undefined;
    const written: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const body = { contentText: `第${i}条`, ...(parentId ? { parentId } : {}) };
      written.push((await call<PostComment>(`/post/${POST}/comment`, { method: 'POST', headers, body })).body.id);
    }
    // Replies oldest first under their comment; comments newest first, the question last of all.
    const order = parentId ? written : [...written].reverse();
    const firstPage = (await call<CursorPage<PostComment>>(`/post/${POST}/comment`)).body;
    const shown = parentId ? firstPage.items[0].replies.map((r) => r.id) : firstPage.items.map((c) => c.id);
    const cursor = parentId ? firstPage.items[0].repliesNextCursor : firstPage.nextCursor;
    expect(shown).toEqual(order.slice(0, shown.length));
    await call(`/post/${POST}/comment/${shown[deleted]}`, { method: 'DELETE', headers });
    const next = (await call<CursorPage<{ id: string }>>(`/post/${POST}/comment?${parentId ? `parentId=${parentId}&` : ''}cursor=${cursor}`)).body;
    // Two items are compared because the comment page goes on to the question, which is not in
    // `order`.
    expect(next.items.map((c) => c.id).slice(0, 2)).toEqual(order.slice(shown.length, shown.length + 2));
  });

  // Each row breaks one rule. Lone surrogates reach the server intact, since JSON.stringify writes
  // them as escapes; 2000 of them fit the length limit and fail only because they cannot be stored
  // as sent.
  it.each([
    ['an empty text', { contentText: '   ' }, 'validation_error'],
    ['a text over 2000 characters', { contentText: 'a'.repeat(2001) }, 'validation_error'],
    ['2000 lone surrogates', { contentText: '\ud800'.repeat(2000) }, 'validation_error'],
    ['a lone low surrogate inside', { contentText: '你\udc00好' }, 'validation_error'],
    ['a text that is not text', { contentText: 5 }, 'validation_error'],
    ['an unknown parent', { contentText: 'x', parentId: 'cmt_missing' }, 'comment_not_found'],
    ['a parent that is not an id', { contentText: 'x', parentId: '../x' }, 'comment_not_found'],
  ])('refuses %s and stores nothing', async (_name, body, code) => {
    const { headers } = await signIn();
    expect((await call(`/post/${POST}/comment`, { method: 'POST', headers, body })).body.error?.code).toBe(code);
    expect((await call<CursorPage<PostComment>>(`/post/${POST}/comment`)).body.items).toEqual([]);
  });

  it('stores a comment with characters outside the BMP as sent', async () => {
    const { headers } = await signIn();
    // Two characters, an emoji of two UTF-16 units and 1996 more make exactly 2000, the longest
    // text accepted.
    const text = `好的😀${'字'.repeat(1996)}`;
    expect(text.length).toBe(2000);
    const created = (await call<PostComment>(`/post/${POST}/comment`, { method: 'POST', headers, body: { contentText: text } })).body;
    expect(created.contentText).toBe(text);
  });

  it('lets only the writer delete a comment, not the post owner', async () => {
    const writer = await signIn();
    const owner = await signIn('owner@student.ubc.ca');
    // Makes `owner` the post's owner while the comment belongs to another account, so the refusal
    // below shows that owning the post gives no right over its comments.
    await call('/__test/posts/owner', { method: 'POST', body: { postId: POST, userId: owner.id } });
    const comment = (await call<PostComment>(`/post/${POST}/comment`, { method: 'POST', headers: writer.headers, body: { contentText: '你好' } })).body;
    const refused = await call(`/post/${POST}/comment/${comment.id}`, { method: 'DELETE', headers: owner.headers });
    expect(refused.body.error?.code).toBe('access_forbidden');
    expect(await call(`/post/${POST}/comment`, { method: 'POST', body: { contentText: '匿名' } })).toMatchObject({ status: 401 });
  });
});
