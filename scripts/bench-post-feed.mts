// Benchmark, not a test: loads the feed's pages from a development server into the post stores and prints the
// time per page, then the cost of store updates with 1,000 cached posts.
//   node --import tsx scripts/bench-post-feed.mts [rounds=200]
import Module from 'node:module';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

// App modules load as CommonJS here: the native key-value store resolves to an in-memory stand-in.
const stub = fileURLToPath(new URL('./bench/mmkvStub.cjs', import.meta.url));
/**
 * _resolveFilename is Node's internal CommonJS resolver and is missing from the public types,
 * hence the cast.
 */
const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolveFilename = loader._resolveFilename;
// Has to be in place before the dynamic imports below, or the stores would resolve the native
// module. Only the exact name is redirected; other requests go on to the original resolver.
loader._resolveFilename = (request, ...rest) => (request === 'react-native-mmkv' ? stub : resolveFilename(request, ...rest));

const rounds = Number(process.argv[2] ?? 200);
const { buildServer } = await import('../devserver/app');
const { usePostStore } = await import('../posts/stores/usePostStore');
type Post = import('../session/apiTypes').PostListItem;

const { app } = await buildServer({ testMode: true });
/**
 * Port 0 lets the system pick a free port; listen returns the address that the requests below are
 * built on.
 */
const base = await app.listen({ port: 0, host: '127.0.0.1' });
const ms = (t: number) => `${t.toFixed(2)} ms`;
/**
 * Sorts a copy, so the caller's list keeps its order. For an even count it takes the upper of the
 * two middle values: index 100 of 200.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  console.log('feed pages from the development server');
  let cursor: string | null = null;
  let pageNo = 0;
  const loaded: Post[] = [];
  // The first request carries no cursor and replaces the list; later pages are appended with the
  // cursor the previous one returned. A page without nextCursor ends the loop.
  do {
    const t0 = performance.now();
    const res = await fetch(`${base}/post${cursor ? `?cursor=${cursor}` : ''}`);
    const page = (await res.json()) as { items: Post[]; nextCursor: string | null };
    // Taken after the body is parsed, so the request time includes the JSON decoding.
    const t1 = performance.now();
    if (cursor) usePostStore.getState().appendPosts('', page.items, page.nextCursor);
    else usePostStore.getState().setPosts('', page.items, page.nextCursor, { persist: true });
    const t2 = performance.now();
    pageNo += 1;
    loaded.push(...page.items);
    console.log(`  page ${String(pageNo).padStart(2)}: ${page.items.length} posts, request ${ms(t1 - t0)}, store ${ms(t2 - t1)}`);
    cursor = page.nextCursor;
  } while (cursor);

  // Repeats the loaded posts until there are 1,000, each under an id of its own. With 45 loaded,
  // bench_45 is a copy of the first. At least one post must have been loaded.
  const thousand: Post[] = Array.from({ length: 1000 }, (_, i) => ({ ...loaded[i % loaded.length], id: `bench_${i}` }));
  const cases: [string, () => void][] = [
    ['setPosts, 1,000 posts, default key (persisted copy)', () => usePostStore.getState().setPosts('', thousand, 'o1000', { persist: true })],
    ['setPosts, 1,000 posts, category key', () => usePostStore.getState().setPosts('categoryId=x', thousand, null)],
    ['appendPosts, 20 new onto 1,000', () => usePostStore.getState().appendPosts('categoryId=x', thousand.slice(0, 20).map((p, i) => ({ ...p, id: `new_${i}` })), null)],
    ['patchPost in the middle of 1,000 (copy rewritten)', () => usePostStore.getState().patchPost('bench_500', (p) => ({ ...p, numViews: p.numViews + 1 }))],
    ['removePostFromAll of an absent post (no change)', () => usePostStore.getState().removePostFromAll('absent')],
  ];
  console.log(`\nstore updates with 1,000 cached posts (median of ${rounds})`);
  for (const [label, run] of cases) {
    // Both lists are reset once per case, not per round, so no case starts from another's
    // leftovers. Rounds within a case do build on each other: patchPost raises the same post's
    // numViews each time.
    usePostStore.getState().setPosts('', thousand, 'o1000');
    usePostStore.getState().setPosts('categoryId=x', thousand, null);
    const times: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const t0 = performance.now();
      run();
      times.push(performance.now() - t0);
    }
    console.log(`  ${label}: ${ms(median(times))}`);
  }
} finally {
  // Without this the listening server would keep the process from ending, also after an error.
  await app.close();
}
