// The list loader against the development server's post feed, with scripted delays and refusals.
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { scriptFaults, type ScriptedFault } from '@/test/postServer';

import { ApiClient } from './ApiClient';
import type { PostListItem, PostPage } from './apiTypes';
import { CursorListLoader, IDLE_LIST_STATE, type ListLoadingState, LOADING_LIST_STATE } from './CursorListLoader';

const server = setUpDevServer();

const ALL = '';
/**
 * The query string of a list doubles as its key in `lists`, `times` and `sizes`, so the text sent
 * to the server and the name a page is stored under cannot drift apart.
 */
const BOOKS = 'categoryId=cat_books';
const FRESH_MS = 60_000;

/** A loader over GET "/post" keyed by its query, with lists, fetch times and states kept in plain records. */
function harness(initial: ListLoadingState) {
  // No reply sharing: every request the loader makes reaches the server.
  const client = new ApiClient({ baseUrl: server.url });
  client.dedupingInterval = 0;
  const lists: Record<string, { ids: string[]; cursor: string | null }> = {};
  const times: Record<string, number> = {};
  const states: string[] = [];
  const view = { shown: ALL };
  return {
    view,
    lists,
    times,
    states,
    loader: new CursorListLoader<PostListItem>(
      {
        // Key and query are read from `view.shown` on each call and captured by the request, so a
        // load already started stays tied to its own list after the view switches.
        source: () => {
          const key = view.shown;
          const query = Object.fromEntries(new URLSearchParams(key));
          return { key, request: (cursor, dedupe) => client.get<PostPage>('/post', { query: cursor ? { ...query, cursor } : query, dedupe }) };
        },
        // A list that was never stored gives undefined, which the loader treats like null: no
        // further page is asked for.
        cursorOf: (key) => lists[key]?.cursor,
        setPage: (key, items, cursor) => {
          lists[key] = { ids: items.map((p) => p.id), cursor };
        },
        appendPage: (key, items, cursor) => {
          // Reading `lists[key].ids` without a guard relies on the loader, which appends only
          // after `cursorOf` returned a cursor, and that takes an earlier `setPage`.
          lists[key] = { ids: [...lists[key].ids, ...items.map((p) => p.id)], cursor };
        },
        freshness: {
          maxAgeMs: FRESH_MS,
          get: (key) => times[key],
          set: (key, at) => (times[key] = at),
          clear: (key) => delete times[key],
        },
        shareUnforced: true,
        // The loader calls `onState` only when a flag changes, so the expected sequences hold no
        // repeated entries.
        onState: (s) => states.push(`${s.isLoading ? 'L' : '-'}${s.isLoadingMore ? 'M' : '-'}${s.isError ? 'E' : '-'}`),
        // The clock stands still: a list loaded in a case has age 0 afterwards and stays fresh, so
        // only a forced fetch asks for it again.
        now: () => 1_000_000,
      },
      initial,
    ),
  };
}
type Harness = ReturnType<typeof harness>;

const slow = (query: Record<string, string>, code?: string): ScriptedFault => ({ method: 'GET', path: '/post', query, delayMs: 500, code });

// The server names the next page by its first page's last post; a fault on that page is scripted once it is known.
const SECOND_PAGE = 'second page';
let secondPage = '';
/**
 * Runs before the faults are scripted, because it reads the first page with a plain fetch to learn
 * the cursor. That read is a "/post" request too; cases without faults skip it, so their request
 * log starts empty.
 */
async function withSecondPage(faults: ScriptedFault[]): Promise<ScriptedFault[]> {
  if (!faults.some((fault) => fault.query?.cursor === SECOND_PAGE)) return faults;
  secondPage = ((await (await fetch(`${server.url}/post`)).json()) as PostPage).nextCursor!;
  // Builds new fault objects, leaving the placeholder in the table; the real cursor stays in
  // `secondPage` for the case that compares against it.
  return faults.map((fault) => (fault.query?.cursor === SECOND_PAGE ? { ...fault, query: { ...fault.query, cursor: secondPage } } : fault));
}

// States as drawn: L = isLoading, M = isLoadingMore, E = isError.
test.each<[string, ListLoadingState, ScriptedFault[], (h: Harness) => Promise<void>, string[], Partial<Record<string, number>>]>([
  ['FETCH_START, FETCH_SUCCESS', IDLE_LIST_STATE, [], (h) => h.loader.fetch(), ['L--', '---'], { [ALL]: 20 }],
  [
    'FETCH_ERROR forgets the fetch time',
    IDLE_LIST_STATE,
    [{ method: 'GET', path: '/post', code: 'unknown_error' }],
    async (h) => {
      // Gives the failure a stored time to clear; without it the check for undefined would pass
      // even if nothing was cleared.
      h.times[ALL] = 0;
      await h.loader.fetch(true);
      expect(h.times[ALL]).toBeUndefined();
    },
    ['L--', '--E'],
    {},
  ],
  [
    'FETCH_SKIPPED within the freshness window, without a request',
    LOADING_LIST_STATE,
    [],
    async (h) => {
      // The time is 940,001, so the age is 59,999 ms, one below the limit. As this is the loader's
      // first fetch, the skip replaces the loading state with the idle one.
      h.times[ALL] = 1_000_000 - FRESH_MS + 1;
      await h.loader.fetch();
      expect(await serverRequests(server.url, '/post')).toEqual([]);
    },
    ['---'],
    {},
  ],
  [
    'LOAD_MORE_START, LOAD_MORE_SUCCESS',
    LOADING_LIST_STATE,
    [],
    async (h) => {
      // Starting from the loading state, FETCH_START changes no flag and reports nothing, hence
      // '---' as the first entry.
      await h.loader.fetch();
      await h.loader.loadMore();
    },
    ['---', '-M-', '---'],
    { [ALL]: 40 },
  ],
  [
    'LOAD_MORE_ERROR keeps the list; the next page clears it',
    LOADING_LIST_STATE,
    [{ method: 'GET', path: '/post', query: { cursor: SECOND_PAGE }, code: 'unknown_error' }],
    async (h) => {
      await h.loader.fetch();
      await h.loader.loadMore();
      expect(h.lists[ALL].ids).toHaveLength(20);
      // The failed page stored nothing, so the cursor is unchanged and this call asks for the same
      // page again.
      await h.loader.loadMore();
    },
    ['---', '-M-', '--E', '-M-', '---'],
    { [ALL]: 40 },
  ],
  [
    'a refresh during a further page voids the page and ends its spinner',
    LOADING_LIST_STATE,
    [slow({ cursor: SECOND_PAGE })],
    async (h) => {
      await h.loader.fetch();
      const more = h.loader.loadMore();
      // Must be forced: the list has age 0, and an unforced fetch would be skipped, letting the
      // slow page land. The new first page raises the fetch number that the page request
      // remembered.
      await h.loader.fetch(true);
      await more;
      // An appended page would have moved the cursor on and left 40 ids instead of 20.
      expect(h.lists[ALL].cursor).toBe(secondPage);
    },
    ['---', '-M-', 'L--', '---'],
    { [ALL]: 20 },
  ],
  [
    "a skipped switch voids the previous list's request: its failure shows nowhere, paging goes on",
    LOADING_LIST_STATE,
    [slow({ categoryId: 'cat_books' }, 'unknown_error')],
    async (h) => {
      await h.loader.fetch();
      h.view.shown = BOOKS;
      // The source is read before the first await inside `fetch`, so this request belongs to the
      // books list although the view changes back on the next line.
      const books = h.loader.fetch();
      h.view.shown = ALL;
      await h.loader.fetch();
      // The refused request is still on its way while the fresh list pages.
      await h.loader.loadMore();
      // Waits for the late refusal to arrive, so the checks below would notice an error it caused.
      await books;
      expect(h.loader.state).toEqual(IDLE_LIST_STATE);
      expect(h.lists[BOOKS]).toBeUndefined();
    },
    ['---', 'L--', '---', '-M-', '---'],
    { [ALL]: 40 },
  ],
])('%s', async (_name, initial, faults, steps, states, sizes) => {
  if (faults.length > 0) await scriptFaults(server.url, await withSecondPage(faults));
  const h = harness(initial);
  await steps(h);
  expect(h.states).toEqual(states);
  for (const [key, size] of Object.entries(sizes)) expect(h.lists[key]?.ids).toHaveLength(size!);
});

test('pages to the end of the list, then asks for nothing more', async () => {
  const h = harness(LOADING_LIST_STATE);
  await h.loader.fetch();
  // Each page is awaited because `loadMore` returns at once while another page runs; the last page
  // stores a null cursor and ends the loop.
  while (h.lists[ALL].cursor !== null) await h.loader.loadMore();
  const asked = (await serverRequests(server.url, '/post')).length;
  await h.loader.loadMore();
  expect(await serverRequests(server.url, '/post')).toHaveLength(asked);
  expect(h.lists[ALL].ids.length).toBeGreaterThan(100);
  // Equal sizes mean that no post came twice across page borders.
  expect(new Set(h.lists[ALL].ids).size).toBe(h.lists[ALL].ids.length);
  expect(h.loader.state).toEqual(IDLE_LIST_STATE);
});
