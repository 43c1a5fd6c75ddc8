// Benchmark, not a test: the feed under a slow phone's CPU, in one run.
//   npm run bench:feed
// Exports the app against a development server in test mode, signs a student in, opens the feed in Chromium
// and slows its CPU 4× through the DevTools protocol. Against a fixed JavaScript workload timed in the same page
// (the reference), it measures wishlist taps and then scrolling until 100 posts' cards have been drawn, once by
// finger and once by mouse wheel (frame-time p50/p95, frames over 50 ms, long tasks). The taps go to one card's
// wishlist button after another (adding or removing, as each card stood), each once the last has painted and
// settled; the feed is loaded afresh for each scroll. A tap's
// handler time and time to the next paint come from the page's event timing (from the page's own listeners when
// the browser reported nothing, which it does under 16 ms). The reference also runs between the taps, so a
// machine whose load changes moves both; the taps' median and p75 are printed against the median reference.
// Ratios to the reference are what count on a shared machine. How many cards draw again on a tap is held by the
// Profiler test (posts/card/PostItem.renders.server.test.tsx).
//   npm run bench:feed -- --profile   an unminified export; prints where the CPU went in the taps and the scroll
//   npm run bench:feed -- --trace     prints the main thread's time in the scroll by kind of work (script, style,
//                                     layout, paint ...), from a timeline trace
//   npm run bench:feed -- --taps N    N taps (9 unless told)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type CDPSession, chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../../e2e/browser.mts';
import { startDevServer } from '../../e2e/devServerProcess.mts';
import { freePort } from '../../e2e/ports.mts';
import { serveStatic } from '../../e2e/staticServer.mts';
import { printLongTasks, printOwnTime, startTrace } from './trace.mts';
import { signInBeforeLoad } from './webStartSignIn.mts';

const root = join(import.meta.dirname, '..', '..');
const profiling = process.argv.includes('--profile');
const tracing = process.argv.includes('--trace');
const dist = join(root, 'node_modules', '.cache', 'tamberlo-bench', profiling ? 'feed-app-profile' : 'feed-app');
const { apiSecret } = JSON.parse(readFileSync(join(root, 'test/settings.json'), 'utf8')) as { apiSecret: string };
const CPU_SLOWDOWN = 4;
const CARDS = 100;
const tapsArg = process.argv.indexOf('--taps');
const TAPS = tapsArg > 0 ? Math.max(1, Number(process.argv[tapsArg + 1]) || 9) : 9;
const TAP_TYPES = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'];

/** The reference: the same fixed work every run, timed in the page under the same slowdown. */
function referenceWorkload(): number {
  const start = performance.now();
  let acc = 0;
  const items = Array.from({ length: 20_000 }, (_, i) => ({ id: `p${i}`, n: (i * 7919) % 10_007 }));
  for (let round = 0; round < 5; round++) {
    const sorted = [...items].sort((a, b) => a.n - b.n || a.id.localeCompare(b.id));
    acc += sorted[round].n + JSON.stringify(sorted.slice(0, 200)).length;
  }
  (window as unknown as { __benchSink: number }).__benchSink = acc;
  return performance.now() - start;
}

/** Records frame times and long tasks from now on. */
function watchFrames() {
  const state = { frames: [] as number[], longTasks: [] as number[], running: true };
  (window as unknown as { __frames: typeof state }).__frames = state;
  let last = performance.now();
  const frame = (now: number) => {
    state.frames.push(now - last);
    last = now;
    if (state.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
}

interface TapTiming {
  name: string;
  duration: number;
  handler: number;
}

/**
 * Records the event timing of the interactions from now on, and the page's own view of each tap event: the
 * dispatch from a capturing listener on the window to a bubbling one (the app's handlers run on the root
 * between them), and from the event's time stamp to a task after the next frame.
 */
function watchEvents(types: string[]) {
  const seen: TapTiming[] = [];
  const own: TapTiming[] = [];
  (window as unknown as { __events: { seen: TapTiming[]; own: TapTiming[] } }).__events = { seen, own };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      seen.push({ name: e.name, duration: e.duration, handler: e.processingEnd - e.processingStart });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false } as Parameters<PerformanceObserver['observe']>[0]);
  const started = new Map<string, number>();
  for (const type of types) {
    window.addEventListener(type, () => started.set(type, performance.now()), { capture: true });
    window.addEventListener(type, (event) => {
      const end = performance.now();
      const entry = { name: type, duration: 0, handler: end - (started.get(type) ?? end) };
      own.push(entry);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          entry.duration = performance.now() - event.timeStamp;
        };
        channel.port2.postMessage(null);
      });
    });
  }
}

/** One tap's handler time (all its events) and time to the next paint (its slowest event). */
function tapFigures(entries: TapTiming[]) {
  const taps = entries.filter((e) => TAP_TYPES.includes(e.name));
  return { handler: taps.reduce((sum, e) => sum + e.handler, 0), paint: Math.max(0, ...taps.map((e) => e.duration)) };
}

/**
 * The index of a wishlist button wholly on screen, below the top bar and above the tab bar, not among `used`
 * (the neighbouring categories' pages lie beside the screen), or -1.
 */
async function wishlistButtonOnScreen(page: Page, used: Set<string>) {
  const buttons = page.locator('[data-testid="post.card.wishlist"]');
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  for (let i = 0, n = await buttons.count(); i < n; i++) {
    const box = await buttons.nth(i).boundingBox();
    if (!box || box.x < 0 || box.x + box.width > width || box.y < 120 || box.y + box.height > height - 80) continue;
    const key = `${Math.round(box.x)},${Math.round(box.y)}`;
    if (used.has(key)) continue;
    used.add(key);
    return i;
  }
  return -1;
}

/** Taps the wishlist of one card after another, each once the last has settled, moving down the feed for more. */
async function tapWishlists(page: Page, taps: number, between: () => Promise<void>, watch?: { start(): Promise<void>; stop(): Promise<void> }) {
  const readEvents = () => page.evaluate(() => (window as unknown as { __events: { seen: TapTiming[]; own: TapTiming[] } }).__events);
  const list = page.locator('[data-testid="feed.list"]').first();
  const box = await list.boundingBox();
  if (!box) throw new Error('no feed list on screen');
  const handlers: number[] = [];
  const paints: number[] = [];
  let fromOwnListeners = 0;
  let used = new Set<string>();
  for (let tap = 0; tap < taps; tap++) {
    let index = await wishlistButtonOnScreen(page, used);
    for (let move = 0; index < 0 && move < 5; move++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(1000);
      used = new Set();
      index = await wishlistButtonOnScreen(page, used);
    }
    if (index < 0) throw new Error('no wishlist button on screen');
    const before = await readEvents();
    await watch?.start();
    await page.locator('[data-testid="post.card.wishlist"]').nth(index).click();
    // Past the toggle's quiet time, its request and the success message's arrival.
    await page.waitForTimeout(1200);
    await watch?.stop();
    const after = await readEvents();
    let figures = tapFigures(after.seen.slice(before.seen.length));
    if (figures.paint === 0) {
      figures = tapFigures(after.own.slice(before.own.length));
      fromOwnListeners += 1;
    }
    handlers.push(figures.handler);
    paints.push(figures.paint);
    await between();
    await page.waitForTimeout(300);
  }
  return { handlers, paints, fromOwnListeners };
}

const pick = (values: number[], f: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.min(s.length - 1, Math.floor(f * s.length))]!;
};

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions that took most of a CPU profile, by own time and by time with what they called. */
function summariseProfile(label: string, profiles: CpuProfile | CpuProfile[], top = 25) {
  const own = new Map<string, number>();
  const total = new Map<string, number>();
  let all = 0;
  for (const [index, profile] of [profiles].flat().entries()) {
    writeFileSync(`${dist}-${label.replace(/\W+/g, '-')}${index > 0 ? `-${index + 1}` : ''}.cpuprofile`, JSON.stringify(profile));
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const name = (id: number) => {
      const f = byId.get(id)!.callFrame;
      return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    };
    profile.samples.forEach((id, i) => {
      const dt = (profile.timeDeltas[i] ?? 0) / 1000;
      all += dt;
      own.set(name(id), (own.get(name(id)) ?? 0) + dt);
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const n = name(at);
        if (seen.has(n)) continue;
        seen.add(n);
        total.set(n, (total.get(n) ?? 0) + dt);
      }
    });
  }
  const show = (m: Map<string, number>) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, top).map(([n, ms]) => `  ${ms.toFixed(1).padStart(8)} ms  ${n}`).join('\n');
  console.log(`\n${label}: ${all.toFixed(0)} ms sampled\n own time:\n${show(own)}\n with callees:\n${show(total)}`);
}

/**
 * How many posts' cards have been drawn so far, told by their cover photos (the list recycles its cards, so the
 * cards mounted at once are far fewer). One native query in the page: the bench's own look-ups land in the frames
 * it measures.
 */
function countDrawnCards(): { cards: number; frames: number } {
  const w = window as unknown as { __covers?: Set<string>; __frames: { frames: number[] } };
  const covers = (w.__covers ??= new Set());
  for (const img of document.querySelectorAll<HTMLImageElement>('[data-testid="post.card"] [data-testid="post.card.image"] img')) {
    covers.add(img.src);
  }
  return { cards: covers.size, frames: w.__frames.frames.length };
}

export type ScrollInput = 'touch' | 'wheel';

/**
 * Scrolls down until 100 posts' cards have been drawn: by finger, a phone's way (swipes of 480 points, 60 points
 * a frame, lifted at speed), or by mouse wheel, a desktop's (the cursor over the list makes the browser
 * find what is under it again at every frame).
 */
async function scrollPastCards(page: Page, cdp: CDPSession, input: ScrollInput): Promise<number> {
  const list = page.locator('[data-testid="feed.list"]').first();
  const box = await list.boundingBox();
  if (!box) throw new Error('no feed list on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (input === 'wheel') await page.mouse.move(x, y);
  let cards = 0;
  for (let step = 0; step < 400; step++) {
    if (input === 'touch') {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y + 240 }] });
      for (let move = 1; move <= 8; move++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 240 - move * 60 }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(16);
    }
    const seen = await page.evaluate(countDrawnCards);
    cards = seen.cards;
    if (cards >= CARDS && seen.frames > 0) break;
  }
  return cards;
}

/** Starts a timeline trace; the returned function ends it and prints the main thread's time by kind of work. */
async function traceMainThread(cdp: CDPSession): Promise<(label: string) => Promise<void>> {
  const end = await startTrace(cdp);
  return async (label) => {
    const { onMain } = await end();
    printOwnTime(label, onMain);
    printLongTasks(onMain, 100);
  };
}

// A reused export keeps calling the server address it was built with.
const portFile = `${dist}.port`;
const reuse = process.argv.includes('--reuse') && existsSync(portFile);
const apiPort = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
const server = await startDevServer(apiPort, { DEVSERVER_API_SECRET: apiSecret });
let browser: import('playwright-core').Browser | undefined;
let web: import('node:http').Server | undefined;
try {
  // `-- --reuse` loads the export the last run made, again on the server port it was built for.
  if (!reuse) console.error(`exporting the app against ${apiUrl} ...`);
  const done = reuse
    ? { status: 0 }
    : spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear', ...(profiling ? ['--no-minify'] : [])], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TAMBERLO_API_URL: apiUrl, TAMBERLO_API_SECRET: apiSecret },
  });
  if (done.status !== 0) throw new Error('the web export failed');
  writeFileSync(portFile, String(apiPort));
  const port = await freePort();
  web = await serveStatic(dist, port);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const signIn = await signInBeforeLoad(apiUrl);
  const openFeed = async (hasTouch = false) => {
    const context = await browser!.newContext({ viewport: { width: 390, height: 844 }, hasTouch, locale: 'zh-CN' });
    // tsx wraps named inner functions in a `__name` helper the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await signIn(context);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'domcontentloaded' });
    await page.locator('[data-testid="post.card"]').first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    }
    return { context, page, cdp };
  };
  const references: number[] = [];
  const timeReference = async (on: Page) => {
    references.push(await on.evaluate(referenceWorkload));
  };

  // The taps get a feed of their own, so that the scroll below starts from a fresh one at the top.
  const tapping = await openFeed();
  for (let i = 0; i < 5; i++) await timeReference(tapping.page);
  await tapping.page.evaluate(watchEvents, TAP_TYPES);
  // Profiled from each click to its settling, without the bench's own look-ups between the taps.
  const tapProfiles: CpuProfile[] = [];
  const { handlers, paints, fromOwnListeners } = await tapWishlists(
    tapping.page,
    TAPS,
    async () => {
      if (!profiling) await timeReference(tapping.page);
    },
    profiling
      ? {
          start: async () => void (await tapping.cdp.send('Profiler.start')),
          stop: async () => void tapProfiles.push(((await tapping.cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile),
        }
      : undefined,
  );
  if (profiling) summariseProfile('wishlist taps', tapProfiles, 40);
  await tapping.context.close();

  interface ScrollRun {
    input: ScrollInput;
    drawn: number;
    frames: number[];
    longTasks: number[];
  }
  const scrolls: ScrollRun[] = [];
  for (const input of ['touch', 'wheel'] as const) {
    const { context, page, cdp } = await openFeed(input === 'touch');
    for (let i = 0; i < 5; i++) await timeReference(page);
    await page.evaluate(watchFrames);
    if (profiling) await cdp.send('Profiler.start');
    const endTrace = tracing ? await traceMainThread(cdp) : null;
    const drawn = await scrollPastCards(page, cdp, input);
    if (profiling) summariseProfile(`scroll by ${input}`, ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile, 40);
    await endTrace?.(`scroll by ${input}`);
    const frames = await page.evaluate(() => {
      const state = (window as unknown as { __frames: { frames: number[]; longTasks: number[]; running: boolean } }).__frames;
      state.running = false;
      return { frames: state.frames.slice(1), longTasks: state.longTasks };
    });
    scrolls.push({ input, drawn, ...frames });
    await context.close();
  }
  const reference = pick(references, 0.5);

  const r = (ms: number) => `${ms.toFixed(0)} ms (${(ms / reference).toFixed(2)}× ref)`;
  console.log(
    `feed at ${CPU_SLOWDOWN}× CPU slowdown; reference workload ${reference.toFixed(0)} ms ` +
      `(median of ${references.length}, ${Math.min(...references).toFixed(0)}–${Math.max(...references).toFixed(0)} ms)`,
  );
  for (const { input, drawn, frames, longTasks } of scrolls) {
    console.log(
      `scroll ${drawn} cards by ${input}: ${frames.length} frames, p50 ${r(pick(frames, 0.5))}, p95 ${r(pick(frames, 0.95))}, ` +
        `over 50 ms ${frames.filter((f) => f > 50).length}, long tasks ${longTasks.length} (longest ${r(Math.max(0, ...longTasks))})`,
    );
    const lengths = [...longTasks].sort((a, b) => b - a);
    console.log(`  long tasks (ms, longest first): ${lengths.map((t) => t.toFixed(0)).join(' ') || 'none'}`);
  }
  console.log(
    `wishlist tap (${TAPS} taps, each on another card, median; p75): handler ${r(pick(handlers, 0.5))}; ${r(pick(handlers, 0.75))}, ` +
      `tap to next paint ${r(pick(paints, 0.5))}; ${r(pick(paints, 0.75))}`,
  );
  console.log(
    `taps (handler/paint ms): ${handlers.map((h, i) => `${h.toFixed(0)}/${paints[i]!.toFixed(0)}`).join(' ')}` +
      (fromOwnListeners > 0 ? ` (${fromOwnListeners} from the page's listeners)` : ''),
  );
} finally {
  await browser?.close();
  web?.close();
  server.kill('SIGTERM');
}
