// Another user's lists against the development server: repeats, unlisted posts and a pull during a next page.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse, PostPage } from '@/session/apiTypes';
import { testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { scriptFaults, signInClient } from '@/test/postServer';
import { sessionWrapper } from '@/test/render';

import { appendNewPosts, usePostOtherUserFeed } from './usePostOtherUserFeed';

jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
let client: ApiClient;
let me: AuthResponse;
let seller: AuthResponse;

/**
 * Pads to four digits to match the server's seeded ids: 3 becomes `pst_0003`, 150 becomes
 * `pst_0150`.
 */
const postId = (n: number) => `pst_${String(n).padStart(4, '0')}`;

async function testPost(path: string, body: unknown) {
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const text = await res.text();
  // Fails at the setup step itself, with the server's text, so a refused request does not surface
  // later as a wrong list length.
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${text}`);
}

/** Gives the seller the seeded posts with these numbers; later numbers are newer. */
const handOver = (numbers: number[]) => Promise.all(numbers.map((n) => testPost('/__test/posts/owner', { postId: postId(n), userId: seller.user.id })));

beforeEach(async () => {
  client = new ApiClient({ baseUrl: server.url });
  // No sharing window left running after a test.
  client.dedupingInterval = 0;
  me = await signInClient(server.url, client, 'viewer@student.ubc.ca');
  // The seller is created with a plain request, so the client stays signed in as the viewer. The
  // tokens in the answer are used later to change the seller's settings.
  seller = (await (await fetch(`${server.url}/__test/auth/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'seller@student.ubc.ca' }),
  })).json()) as AuthResponse;
});

const wrapper = sessionWrapper(() => testSession({ apiClient: client, user: me.user }));
/**
 * Rendered per call because `seller` is created anew before each test.
 */
const render = () => renderHook(() => usePostOtherUserFeed(seller.user.id, 'posted'), { wrapper });

test('a post that a later page repeats is listed once, and unlisted posts never', async () => {
  // Posts 1 to 25 with the newest first: the first page of 20 holds 25 down to 6.
  await handOver(Array.from({ length: 25 }, (_, i) => i + 1));
  const { result } = render();
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  expect(result.current.data).toHaveLength(20);
  expect(result.current.hasMore).toBe(true);
  // A newer post pushes everything down by one: the next page starts with the last post of this one.
  await handOver([150]);
  await testPost('/__test/posts/delete', { postId: postId(3) });
  // The second page repeats post 6 and then reaches the older ones.
  await act(() => result.current.loadMore());
  const ids = result.current.data.map((p) => p.id);
  expect(new Set(ids).size).toBe(ids.length);
  // Twenty from the first page plus 5, 4, 2 and 1. Post 6 is not added twice, 3 was deleted, and
  // 150 belongs above the loaded part, so it is missing until a refresh.
  expect(ids).toHaveLength(24);
  expect(ids).not.toContain(postId(3));
  expect(result.current.data.every((p) => p.status === 'published')).toBe(true);
  expect(result.current.hasMore).toBe(false);
});

test('a pull while a next page is on its way drops that page: the list is the refreshed first page', async () => {
  await handOver(Array.from({ length: 25 }, (_, i) => i + 1));
  const { result } = render();
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  // The cursor the list was handed, asked again here: the hook keeps it to itself.
  const headers = { Authorization: `Bearer ${me.tokens.accessToken}` };
  const first = (await (await fetch(`${server.url}/post/posted?userId=${seller.user.id}`, { headers })).json()) as PostPage;
  // Never null here, as 25 posts do not fit on a page of 20.
  const next = first.nextCursor!;
  // Only the request with this cursor is delayed, so the refresh that starts later can finish
  // first.
  await scriptFaults(server.url, [{ method: 'GET', path: '/post/posted', query: { cursor: next }, delayMs: 600 }]);
  let more: Promise<void> = Promise.resolve();
  // The promise is stored and not returned, so `act` does not wait for the delayed page.
  act(() => {
    more = result.current.loadMore();
  });
  // The refresh must not start before the next page is under way, or the two would not overlap.
  await waitFor(() => expect(result.current.isLoadingMore).toBe(true));
  await act(() => result.current.refresh());
  // Waits for the late page to settle; without this the checks could pass simply because it had
  // not arrived yet.
  await act(() => more);
  // 20 and not 25: the five posts of the overtaken page were not appended.
  expect(result.current.data).toHaveLength(20);
  expect(result.current.isLoadingMore).toBe(false);
  const asked = await serverRequests(server.url, '/post/posted');
  // The first page, the look-up above, the next page and the pull.
  expect(asked.map((r) => r.query)).toEqual([
    { userId: seller.user.id },
    { userId: seller.user.id },
    { userId: seller.user.id, cursor: next },
    { userId: seller.user.id },
  ]);
});

test('a private wishlist fails its first load and shows an empty list', async () => {
  // The seller's own token makes the wishlist private, and the hook then reads it as the viewer.
  await (
    await fetch(`${server.url}/user/settings`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${seller.tokens.accessToken}` },
      body: JSON.stringify({ publicWishlists: false }),
    })
  ).text();
  const { result } = renderHook(() => usePostOtherUserFeed(seller.user.id, 'wishlist'), { wrapper });
  await waitFor(() => expect(result.current.isError).toBe(true));
  // A failed load still gives an array, so a list can be drawn without a null check.
  expect(result.current.data).toEqual([]);
});

test('appendNewPosts keeps the order and the first of any repeat', () => {
  // `appendNewPosts` reads nothing but the id, so a bare object will do. Below, `b` repeats across
  // the two lists and `c` within the page.
  const post = (id: string) => ({ id }) as never;
  expect(appendNewPosts([post('a'), post('b')], [post('b'), post('c'), post('c'), post('d')]).map((p: { id: string }) => p.id)).toEqual([
    'a',
    'b',
    'c',
    'd',
  ]);
});
