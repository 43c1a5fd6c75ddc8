/*
 * Drives the event page and its post list over HTTP against a test server. It covers the happy
 * path, paging, the category filter, the refusals with their status and code, and a change of
 * state through the test-only route. Requests go through one helper that returns the status with
 * the parsed body.
 */
import type { PostPage } from '../../session/apiTypes';
import { serveForTests } from '../testing/testServer';

const server = serveForTests();

/**
 * The presence of a body picks the method: without one this is a plain GET, with one a JSON POST.
 * The answer must be JSON, since it is parsed whatever the status.
 */
async function call<T = unknown>(path: string, body?: unknown) {
  const res = await fetch(`${server.base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

test('a running event answers its title and categories in order', async () => {
  const { status, body } = await call<{ id: string; title: string; categories: { id: string; name: string }[] }>(
    '/event/evt_graduation',
  );
  expect(status).toBe(200);
  expect(body.title).toBe('毕业季好物接力');
  expect(body.categories.map((c) => c.name)).toEqual(['数码', '教材', '家具']);
});

test('event posts: all of them, one category, and the next page', async () => {
  const all = await call<PostPage>('/event/evt_graduation/posts');
  expect(all.body.items).toHaveLength(20);
  expect(all.body.nextCursor).toEqual(expect.any(String));
  const more = await call<PostPage>(`/event/evt_graduation/posts?cursor=${all.body.nextCursor}`);
  const ids = new Set([...all.body.items, ...more.body.items].map((p) => p.id));
  // A post repeated across the two pages would shrink the set below the sum of the page lengths.
  expect(ids.size).toBe(all.body.items.length + more.body.items.length);

  const digital = await call<PostPage>('/event/evt_graduation/posts?categoryId=cat_electronics');
  expect(digital.body.items.length).toBeGreaterThan(0);
  expect(digital.body.items.length).toBeLessThan(all.body.items.length + more.body.items.length);
});

// The encoded slash keeps '../post' inside one path segment, so it arrives as an event id rather
// than as another route. An empty categoryId is refused, not treated as no filter.
test.each([
  ['/event/evt_winter', 409, 'event_not_active'],
  ['/event/evt_winter/posts', 409, 'event_not_active'],
  ['/event/nope', 404, 'event_not_found'],
  ['/event/..%2Fpost', 404, 'event_not_found'],
  ['/event/evt_graduation/posts?cursor=x', 400, 'validation_error'],
  ['/event/evt_graduation/posts?categoryId=', 400, 'validation_error'],
])('%s answers %s %s', async (path, status, code) => {
  const res = await call<{ success: boolean; error: { code: string } }>(path);
  expect(res.status).toBe(status);
  expect(res.body).toMatchObject({ success: false, error: { code } });
});

// The order matters: ending keeps the row, so the answer is 409, while removing deletes it and
// turns the same request into a 404.
test('an event ended or removed on the server is refused from then on', async () => {
  expect((await call('/__test/events/end', { id: 'evt_graduation' })).status).toBe(200);
  expect((await call<{ error: { code: string } }>('/event/evt_graduation')).body.error.code).toBe('event_not_active');
  expect((await call('/__test/events/end', { id: 'evt_graduation', remove: true })).status).toBe(200);
  expect((await call<{ error: { code: string } }>('/event/evt_graduation')).body.error.code).toBe('event_not_found');
});

test('an event without categories answers an empty list', async () => {
  expect((await call<{ categories: unknown[] }>('/event/evt_textbooks')).body.categories).toEqual([]);
});

// The blanks around the word are encoded into the query, so a match shows that they were dropped
// before searching.
test('search matches Chinese text inside descriptions, trimmed', async () => {
  const { body } = await call<PostPage>(`/post/search?q=${encodeURIComponent(' 台灯 ')}`);
  expect(body.items.length).toBeGreaterThan(0);
  expect(body.items.every((p) => p.description.includes('台灯'))).toBe(true);
});
