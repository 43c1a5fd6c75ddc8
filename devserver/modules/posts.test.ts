/*
 * Checks the post lists, their paging and the wishlist and bargain marks of a running test server
 * over HTTP. `call` makes one request, and `allPages` repeats it along `nextCursor` until a page
 * has none. Where a test needs a state, it creates users through the server's test routes or edits
 * rows directly in the database the server uses. The paging tests read a whole list first, remove
 * a row from page 1, and then compare page 2 with what the first reading promised.
 */
import type { AuthResponse, PostListItem, PostPage } from '../../session/apiTypes';
import { serveForTests } from '../testing/testServer';

const server = serveForTests();

async function call<T = unknown>(path: string, init: { method?: string; headers?: Record<string, string>; body?: unknown } = {}) {
  const res = await fetch(`${server.base}${path}`, {
    method: init.method ?? 'GET',
    headers: init.body === undefined ? init.headers : { 'Content-Type': 'application/json', ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

async function signIn(email = 'buyer@student.ubc.ca'): Promise<Record<string, string>> {
  const { body } = await call<AuthResponse>('/__test/auth/users', { method: 'POST', body: { email } });
  return { Authorization: `Bearer ${body.tokens.accessToken}` };
}

/**
 * Walks a list to its end, starting without a cursor and failing on the first page that does not
 * answer 200. Paths with a query of their own get the cursor after `&`, the others after `?`.
 */
async function allPages(path: string, headers?: Record<string, string>): Promise<PostListItem[]> {
  const items: PostListItem[] = [];
  let cursor: string | null = null;
  do {
    const sep = path.includes('?') ? '&' : '?';
    // The type is written out because `cursor` feeds this call and is then set from its result, a
    // circle TypeScript cannot infer through.
    const { status, body }: { status: number; body: PostPage } = await call<PostPage>(cursor ? `${path}${sep}cursor=${cursor}` : path, { headers });
    expect(status).toBe(200);
    items.push(...body.items);
    cursor = body.nextCursor;
  } while (cursor);
  return items;
}

describe('the seeded market', () => {
  it('pages the public feed to its end without repeats, sold or hidden posts', async () => {
    const items = await allPages('/post');
    expect(items.length).toBeGreaterThan(150);
    expect(new Set(items.map((p) => p.id)).size).toBe(items.length);
    expect(items.every((p) => p.status === 'published' && !p.isSold)).toBe(true);
    expect(new Set(items.map((p) => p.currency))).toEqual(new Set(['CAD', 'USD', 'GBP', 'AUD']));
    const counts = items.map((p) => p.images.length);
    expect(Math.min(...counts)).toBe(1);
    expect(Math.max(...counts)).toBe(9);
    // Rounding the ratio to two decimals counts nearly equal shapes as one, so this asks for at
    // least five clearly different image shapes.
    expect(new Set(items.flatMap((p) => p.images.map((i) => (i.width! / i.height!).toFixed(2)))).size).toBeGreaterThan(4);
  });

  it('serves its images itself', async () => {
    const { body } = await call<PostPage>('/post');
    const res = await fetch(body.items[0].images[0].url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
    // The slash is encoded because `fetch` would resolve a plain `../` itself before sending, and
    // the media route would not see it.
    expect((await fetch(`${server.base}/media/post/..%2Fdev.db`)).status).toBe(404);
  });

  it('filters by category and school, sorts by price and by distance to x-location', async () => {
    const books = await allPages('/post?categoryId=cat_books');
    expect(books.length).toBeGreaterThan(0);
    const ubc = await allPages('/post?schoolId=sch_ubc');
    expect(ubc.every((p) => p.school?.name === '不列颠哥伦比亚大学')).toBe(true);

    const low = (await call<PostPage>('/post?sort=price_low')).body.items.map((p) => p.price);
    // Sorted as a copy: `sort` works in place, and sorting `low` itself would compare the list
    // with itself.
    expect(low).toEqual([...low].sort((x, y) => x - y));

    const near = await call<PostPage>('/post?sort=proximity', { headers: { 'x-location': '49.26,-123.25' } });
    const distances = near.body.items.map((p) => p.distance as number);
    expect(distances).toEqual([...distances].sort((x, y) => x - y));
    expect(distances[0]).toBeLessThan(30_000);
    expect((await call<PostPage>('/post')).body.items[0].distance).toBeNull();
  });

  it('searches descriptions, with LIKE wildcards taken literally', async () => {
    const hits = await allPages(`/post/search?q=${encodeURIComponent('教材')}`);
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((p) => p.description.includes('教材'))).toBe(true);
    // `%25` decodes to `%`, which as a LIKE wildcard would match each description. An empty page
    // shows it was searched for as a plain character.
    expect((await call<PostPage>('/post/search?q=%25')).body.items).toEqual([]);
  });

  // A repeated `sort` is refused, unlike the `status` filter of the order lists, which may repeat.
  it.each([
    ['/post?sort=cheapest', 400, 'validation_error'],
    ['/post?cursor=abc', 400, 'validation_error'],
    ['/post?cursor=o20', 400, 'validation_error'],
    [`/post?categoryId=${'x'.repeat(65)}`, 400, 'validation_error'],
    ['/post?sort=latest&sort=popular', 400, 'validation_error'],
    ['/post/search', 400, 'validation_error'],
    [`/post/search?q=${'字'.repeat(101)}`, 400, 'validation_error'],
    ['/post/posted', 401, 'unauthorized'],
    ['/post/wishlist', 401, 'unauthorized'],
  ])('answers %s with %d %s', async (path, status, code) => {
    const answer = await call(path);
    // The whole answer is compared, so an extra field beside `success` and `error` would fail;
    // within `error` only the code is fixed.
    expect(answer).toEqual({ status, body: { success: false, error: expect.objectContaining({ code }) } });
  });

  it('refuses a malformed x-location', async () => {
    // Latitude ends at 90, so 91 is out of range although the header has the right form.
    expect((await call('/post', { headers: { 'x-location': '91,0' } })).status).toBe(400);
  });
});

describe('paging by the last row', () => {
  // Each list, and what the signed-in user needs for it to run past one page.
  type Fill = (userId: string, ids: string[]) => Promise<unknown> | void;
  const LISTS: { list: string; path: string; fill?: Fill; location?: string }[] = [
    { list: 'the default feed', path: '/post' },
    { list: 'trending in a category', path: '/post?categoryId=cat_electronics&sort=trending' },
    {
      // Free posts across the page boundary: the cursor holds 0, and the id breaks the tie.
      list: 'the lowest price first',
      path: '/post?sort=price_low',
      fill: (_, ids) => void ids.forEach((id) => server.ctx.db.prepare('UPDATE post SET price = 0 WHERE id = ?').run(id)),
    },
    { list: 'the latest', path: '/post?sort=latest' },
    { list: 'a search', path: `/post/search?q=${encodeURIComponent('九成新')}` },
    { list: 'an event section', path: '/event/evt_graduation/posts' },
    {
      list: 'the own posted list',
      path: '/post/posted',
      fill: (userId, ids) => void ids.forEach((id) => server.ctx.db.prepare('UPDATE post SET user_id = ? WHERE id = ?').run(userId, id)),
    },
    { list: 'the history', path: '/post/history', fill: (userId, ids) => call('/__test/posts/history', { method: 'POST', body: { userId, postIds: ids } }) },
    { list: 'the nearest first', path: '/post?sort=proximity', location: '49.26,-123.25' },
  ];

  it.each(LISTS)('$list: a post leaving page 1 moves no other post past page 2', async ({ path, fill, location }) => {
    const { body: me } = await call<AuthResponse>('/__test/auth/users', { method: 'POST', body: { email: 'pager@student.ubc.ca' } });
    const headers: Record<string, string> = { Authorization: `Bearer ${me.tokens.accessToken}`, ...(location && { 'x-location': location }) };
    // Runs before the list is read. The 25 posts handed to `fill` are more than one page of 20, so
    // a list that starts empty for this new user still reaches a second page.
    await fill?.(me.user.id, (await allPages('/post')).slice(0, 25).map((p) => p.id));
    const before = (await allPages(path, headers)).map((p) => p.id);
    expect(before.length).toBeGreaterThan(20);

    const first = (await call<PostPage>(path, { headers })).body;
    expect(first.items.map((p) => p.id)).toEqual(before.slice(0, 20));
    // The removed post sits on page 1, which has already been read. A cursor counting rows would
    // now skip 20 of the shortened list and start at `before[21]`, losing `before[20]`; one
    // holding the last row's place continues right after `before[19]`.
    server.ctx.db.prepare("UPDATE post SET status = 'deleted' WHERE id = ?").run(before[5]);
    const sep = path.includes('?') ? '&' : '?';
    const second = (await call<PostPage>(`${path}${sep}cursor=${first.nextCursor}`, { headers })).body;
    expect(second.items.map((p) => p.id)).toEqual(before.slice(20, 40));
  });
});

describe('wishlist and bargain marks', () => {
  it('counts a mark once per user, lists it in the wishlist tab and takes it back', async () => {
    const auth = await signIn();
    const first = (await call<PostPage>('/post', { headers: auth })).body.items[0];
    expect(first.isWishlisted).toBe(false);
    const add = await call(`/post/${first.id}/wishlist`, { method: 'POST', headers: auth, body: {} });
    expect(add.body).toEqual({ isWishlisted: true, numWishlists: first.numWishlists + 1 });
    // Marks the same post again: the count below is still one above the start, not two.
    await call(`/post/${first.id}/wishlist`, { method: 'POST', headers: auth, body: {} });
    const wishlist = await call<PostPage>('/post/wishlist', { headers: auth });
    expect(wishlist.body.items.map((p) => p.id)).toEqual([first.id]);
    expect(wishlist.body.items[0]).toMatchObject({ isWishlisted: true, numWishlists: first.numWishlists + 1 });

    const remove = await call(`/post/${first.id}/wishlist`, { method: 'DELETE', headers: auth });
    expect(remove.body).toEqual({ isWishlisted: false, numWishlists: first.numWishlists });
    const bargain = await call(`/post/${first.id}/bargain`, { method: 'POST', headers: auth, body: {} });
    expect(bargain.body).toEqual({ isBargained: true, numBargains: first.numBargains + 1 });
  });

  it('pages the wishlist by its marks, so a mark taken back on page 1 skips nothing on page 2', async () => {
    const auth = await signIn();
    const ids = (await allPages('/post', auth)).slice(0, 25).map((p) => p.id);
    for (const id of ids) await call(`/post/${id}/wishlist`, { method: 'POST', headers: auth, body: {} });
    // Marks three to a time, so one time straddles the page boundary and the id breaks the tie.
    const base = Date.now();
    const setTime = server.ctx.db.prepare("UPDATE post_mark SET created_at = ? WHERE kind = 'wishlist' AND post_id = ?");
    // With 25 ids, positions 18, 19 and 20 fall in group 6 and share one time, while page 1 ends
    // after position 19. The cursor must therefore tell apart rows with equal times.
    ids.forEach((id, i) => setTime.run(base - Math.floor(i / 3) * 1000, id));
    // Builds the expected order: a lower group means a later time, so newest first, and equal
    // times go by ascending id.
    const order = ids.map((id, i) => ({ id, group: Math.floor(i / 3) })).sort((a, b) => a.group - b.group || (a.id < b.id ? -1 : 1)).map((m) => m.id);

    const first = (await call<PostPage>('/post/wishlist', { headers: auth })).body;
    expect(first.items.map((p) => p.id)).toEqual(order.slice(0, 20));
    await call(`/post/${order[3]}/wishlist`, { method: 'DELETE', headers: auth });
    const second = (await call<PostPage>(`/post/wishlist?cursor=${first.nextCursor}`, { headers: auth })).body;
    expect([second.items.map((p) => p.id), second.nextCursor]).toEqual([order.slice(20), null]);
  });

  // A hidden post still takes marks, while the other three states answer as if the post were not
  // there. The POST round runs first, so on the hidden post DELETE takes back real marks.
  it.each([
    ['hidden', 200],
    ['draft', 404],
    ['banned', 404],
    ['deleted', 404],
  ])("on another user's %s post answers %i, both ways", async (status, expected) => {
    const auth = await signIn();
    server.ctx.db.prepare('UPDATE post SET status = ? WHERE id = ?').run(status, 'pst_0003');
    for (const method of ['POST', 'DELETE']) {
      for (const kind of ['wishlist', 'bargain']) {
        expect((await call(`/post/pst_0003/${kind}`, { method, headers: auth, body: {} })).status).toBe(expected);
      }
    }
  });

  // `fetch` collapses `/post/../wishlist` to `/wishlist`, so that case asks for a different path
  // altogether, while the encoded form stays one segment and arrives as an id. The pattern accepts
  // whichever not-found code results.
  it.each([['pst_9999'], ['..'], ['%2E%2E%2Fuser']])('answers post_not_found for %s', async (id) => {
    const auth = await signIn();
    const answer = await call(`/post/${id}/wishlist`, { method: 'POST', headers: auth, body: {} });
    expect(answer.body).toEqual({ success: false, error: expect.objectContaining({ code: expect.stringMatching(/not_found/) }) });
  });

  it('plays a scripted refusal once', async () => {
    const auth = await signIn();
    // The fault is matched by method and path and used up by the first such request, so the second
    // one reaches the route and succeeds.
    await call('/__test/faults', {
      method: 'POST',
      body: { faults: [{ method: 'POST', path: '/post/pst_0001/bargain', code: 'user_blocked' }] },
    });
    const refused = await call('/post/pst_0001/bargain', { method: 'POST', headers: auth, body: {} });
    expect(refused).toEqual({ status: 403, body: { success: false, error: { code: 'user_blocked', data: null } } });
    expect((await call('/post/pst_0001/bargain', { method: 'POST', headers: auth, body: {} })).status).toBe(200);
  });
});
