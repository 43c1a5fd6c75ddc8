// Benchmark, not a test: the cold web start of the app beside a blank Expo app of the same SDK, in one run.
//   npm run bench:web [-- --runs 20] [-- --out results.json] [-- --trace]
// Builds the blank app once (node_modules/.cache/tamberlo-bench/blank), starts a development server in test
// mode, exports the app and its stack floor against it, and loads four targets interleaved in fresh contexts:
//   blank       "/" to its text "点击"
//   floor       "/" to its text "地板": the app's own packages, metro, babel and environment settings with
//               the router pointed at scripts/bench/floor (the root layout's libraries, one text)
//   signed out  "/" to the sign-in page's "下一步"
//   signed in   "/" to the first feed card (a user signed in through the development server before each load)
// For each it prints p50/p75/p95 of the first visible moment, the p75 ratio to the blank app and to the floor, the gzipped JS the
// page had fetched by then, the font bytes fetched before that first text, and all bytes fetched by then.
// These machines are shared: ratios from one run are what count, not absolute times.
// `-- --trace` then loads each target once more under a timeline trace and prints, from the navigation on, the
// main thread's tasks over 20 ms and what they ran (script evaluated, React's work loop, layout ...).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { chromium, type BrowserContext } from 'playwright-core';

import { chromiumPath } from '../../e2e/browser.mts';
import { startDevServer } from '../../e2e/devServerProcess.mts';
import { freePort } from '../../e2e/ports.mts';
import { serveStatic } from '../../e2e/staticServer.mts';
import { printLongTasks, startTrace } from './trace.mts';
import { signInBeforeLoad } from './webStartSignIn.mts';

const root = join(import.meta.dirname, '..', '..');
const cache = join(root, 'node_modules', '.cache', 'tamberlo-bench');
const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '20' }, out: { type: 'string' }, trace: { type: 'boolean', default: false } },
});
const runs = Number(args.runs);
const { apiSecret } = JSON.parse(readFileSync(join(root, 'test/settings.json'), 'utf8')) as { apiSecret: string };

function run(cmd: string, argv: string[], cwd: string, env: Record<string, string> = {}): void {
  const done = spawnSync(cmd, argv, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  if (done.status !== 0) throw new Error(`${cmd} ${argv.join(' ')} failed in ${cwd}`);
}

const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };

/** The app's build settings from its .env (tree shaking among them), so every target is built alike. */
function appBuildEnv(): Record<string, string> {
  const file = join(root, '.env');
  if (!existsSync(file)) return {};
  return Object.fromEntries(
    readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => /^\s*([A-Z0-9_]+)=(.*)$/.exec(line))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => [m[1], m[2].trim()]),
  );
}
const buildEnv = appBuildEnv();
const pin = (name: string) => own.dependencies[name]!.replace(/^[~^]/, '');

/** The smallest expo-router app of the project's SDK: a stack and one screen with a counter. */
function buildBlankApp(): string {
  const dir = join(cache, 'blank');
  // Built again when the app's build settings change, so both are shaken alike.
  const stamp = join(dir, 'build-env.json');
  const wanted = JSON.stringify(buildEnv);
  if (existsSync(join(dir, 'dist', 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return join(dir, 'dist');
  console.error('building the blank app (once)...');
  rmSync(join(dir, 'dist'), { recursive: true, force: true });
  mkdirSync(join(dir, 'routes'), { recursive: true });
  const deps = ['expo', 'expo-router', 'react', 'react-dom', 'react-native', 'react-native-web',
    'react-native-safe-area-context', 'react-native-screens', 'expo-linking', 'expo-constants', 'expo-status-bar'];
  const installed = (name: string) =>
    (JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'bench-blank', version: '0.0.0', private: true, main: 'expo-router/entry',
      dependencies: Object.fromEntries([
        ...deps.map((d) => [d, own.dependencies[d] ? pin(d) : installed(d)]),
        ['@expo/metro-runtime', installed('@expo/metro-runtime')],
      ]),
    }, null, 2),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', scheme: 'blank', plugins: [['expo-router', { root: './routes' }]],
        web: { output: 'single', bundler: 'metro' } },
    }),
    'routes/_layout.tsx':
      "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack screenOptions={{ headerShown: false }} />; }\n",
    'routes/index.tsx': [
      "import { useState } from 'react';",
      "import { Pressable, Text, View } from 'react-native';",
      'export default function Home() {',
      '  const [n, setN] = useState(0);',
      '  return <View><Text>点击 {n}</Text><Pressable onPress={() => setN(n + 1)}><Text>加一</Text></Pressable></View>;',
      '}',
      '',
    ].join('\n'),
  };
  const packageFile = join(dir, 'package.json');
  const installed_ = existsSync(join(dir, 'node_modules')) && existsSync(packageFile) && readFileSync(packageFile, 'utf8') === files['package.json'];
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // Installed once for these pins; a change of build settings only exports again.
  if (!installed_) run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline'], dir);
  run('npx', ['expo', 'export', '--platform', 'web'], dir, { EXPO_OFFLINE: '1', ...buildEnv });
  writeFileSync(stamp, wanted);
  return join(dir, 'dist');
}

interface Target {
  name: string;
  dist: string;
  port: number;
  /** CSS selector or text of the first screen's mark. */
  mark: { css?: string; text?: string };
  prepare?: (context: BrowserContext) => Promise<void>;
}

interface Load {
  visible: number;
  firstText: number | null;
  resources: { url: string; start: number; end: number; bytes: number }[];
  errors: string[];
}

// Runs in the page before anything else: notes the first frame where the mark is on screen and the first moment
// any text node is in the document, read in the page's own clock.
function watchFirstScreen(mark: { css?: string; text?: string }) {
  const state = { visible: null as number | null, firstText: null as number | null };
  (window as unknown as { __bench: typeof state }).__bench = state;
  const shown = (el: Element | null) =>
    !!el && el.getBoundingClientRect().width > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const findMark = (): Element | null => {
    if (mark.css) return document.querySelector(mark.css);
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.includes(mark.text!)) return node.parentElement;
    }
    return null;
  };
  const frame = () => {
    if (state.firstText === null && document.body?.innerText.trim()) state.firstText = performance.now();
    if (shown(findMark())) {
      state.visible = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function loadOnce(browser: import('playwright-core').Browser, t: Target, trace = false): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    // As source text: tsx wraps named inner functions in a `__name` helper the page does not have.
    await context.addInitScript({ content: `const __name = (f) => f; (${watchFirstScreen.toString()})(${JSON.stringify(t.mark)});` });
    await t.prepare?.(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text().slice(0, 200));
    });
    const endTrace = trace ? await startTrace(await context.newCDPSession(page)) : null;
    await page.goto(`http://127.0.0.1:${t.port}/`, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => (window as unknown as { __bench?: { visible: number | null } }).__bench?.visible != null, null, {
        timeout: 60_000,
        polling: 100,
      });
    } catch (error) {
      const text = await page.evaluate(() => document.body?.innerText.slice(0, 300) ?? '').catch(() => '');
      throw new Error(`${t.name}: the first screen never showed; page text ${JSON.stringify(text)}; errors: ${errors.join(' | ') || 'none'}`, { cause: error });
    }
    if (endTrace) {
      const { onMain, navigationStart } = await endTrace();
      const visible = await page.evaluate(() => (window as unknown as { __bench: { visible: number } }).__bench.visible);
      console.log(`\n${t.name}, one start traced (first screen at ${visible.toFixed(0)} ms): the main thread's tasks over 20 ms`);
      printLongTasks(onMain, 20, { from: navigationStart, limit: 30 });
    }
    return await page.evaluate((errs) => {
      const state = (window as unknown as { __bench: { visible: number; firstText: number | null } }).__bench;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
        url: r.name,
        start: r.startTime,
        end: r.responseEnd,
        bytes: r.encodedBodySize,
      }));
      return { visible: state.visible, firstText: state.firstText, resources, errors: errs };
    }, errors);
  } finally {
    await context.close();
  }
}

const gzipCache = new Map<string, number>();
/** Gzipped size (level 9) of the export's own JS files fetched by the first visible moment. */
function jsGzipBefore(t: Target, load: Load): number {
  let total = 0;
  for (const r of load.resources) {
    const path = new URL(r.url).pathname;
    if (!path.endsWith('.js') || r.start > load.visible || !r.url.includes(`:${t.port}/`)) continue;
    const file = join(t.dist, decodeURIComponent(path));
    if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
    total += gzipCache.get(file)!;
  }
  return total;
}

const FONT = /\.(ttf|otf|woff2?)$/;
function fontBytesBefore(load: Load): number {
  const until = load.firstText ?? load.visible;
  return load.resources.filter((r) => FONT.test(new URL(r.url).pathname) && r.start <= until).reduce((s, r) => s + r.bytes, 0);
}

const pick = (values: number[], f: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(f * s.length))]!;
};
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

const blankDist = buildBlankApp();
const apiPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
const server = await startDevServer(apiPort, { DEVSERVER_API_SECRET: apiSecret });
const servers: import('node:http').Server[] = [];
let browser: import('playwright-core').Browser | undefined;
try {
  const appDist = join(cache, 'app');
  console.error(`exporting the app against ${apiUrl} ...`);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', appDist, '--clear'], root, {
    EXPO_OFFLINE: '1',
    CI: '1',
    TAMBERLO_API_URL: apiUrl,
    TAMBERLO_API_SECRET: apiSecret,
  });
  const floorDist = join(cache, 'floor');
  console.error('exporting the stack floor ...');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', floorDist, '--clear'], root, {
    EXPO_OFFLINE: '1',
    CI: '1',
    TAMBERLO_ROUTER_ROOT: './scripts/bench/floor',
  });
  const blankPort = await freePort();
  const floorPort = await freePort();
  const appPort = await freePort();
  servers.push(await serveStatic(blankDist, blankPort), await serveStatic(floorDist, floorPort), await serveStatic(appDist, appPort));
  const targets: Target[] = [
    { name: 'blank', dist: blankDist, port: blankPort, mark: { text: '点击' } },
    { name: 'floor', dist: floorDist, port: floorPort, mark: { text: '地板' } },
    { name: 'signed out', dist: appDist, port: appPort, mark: { text: '下一步' } },
    { name: 'signed in', dist: appDist, port: appPort, mark: { css: '[data-testid="post.card"]' }, prepare: await signInBeforeLoad(apiUrl) },
  ];
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const loads = new Map<string, Load[]>(targets.map((t) => [t.name, []]));
  for (let i = 0; i < runs; i++) {
    // Alternate the order so no target always runs on a warmer machine.
    for (const t of i % 2 === 0 ? targets : [...targets].reverse()) {
      const load = await loadOnce(browser, t);
      if (load.errors.length) console.error(`${t.name} load ${i}: page errors: ${load.errors.join(' | ')}`);
      loads.get(t.name)!.push(load);
    }
    process.stderr.write(`\r${i + 1}/${runs} loads each`);
  }
  process.stderr.write('\n');
  if (args.trace) for (const t of targets) await loadOnce(browser, t, true);
  if (args.out) writeFileSync(args.out, JSON.stringify(Object.fromEntries(loads), null, 1));

  const blankP75 = pick(loads.get('blank')!.map((l) => l.visible), 0.75);
  const floorP75 = pick(loads.get('floor')!.map((l) => l.visible), 0.75);
  const blankJs = pick(loads.get('blank')!.map((l) => jsGzipBefore(targets[0]!, l)), 0.5);
  const floorJs = pick(loads.get('floor')!.map((l) => jsGzipBefore(targets[1]!, l)), 0.5);
  console.log(`web start, ${runs} loads each (ms from navigation to the first screen's mark)`);
  for (const t of targets) {
    const ls = loads.get(t.name)!;
    const times = ls.map((l) => l.visible);
    const js = pick(ls.map((l) => jsGzipBefore(t, l)), 0.5);
    const fonts = pick(ls.map(fontBytesBefore), 0.5);
    const fetched = pick(ls.map((l) => l.resources.filter((r) => r.start <= l.visible).reduce((s, r) => s + r.bytes, 0)), 0.5);
    console.log(
      `${t.name.padEnd(10)}  p50 ${pick(times, 0.5).toFixed(0)}  p75 ${pick(times, 0.75).toFixed(0)}  p95 ${pick(times, 0.95).toFixed(0)}` +
        `  | p75 ${(pick(times, 0.75) / blankP75).toFixed(2)}× blank, ${(pick(times, 0.75) / floorP75).toFixed(2)}× floor` +
        `  | JS gzip ${kb(js)} (${(js / blankJs).toFixed(2)}× blank, ${(js / floorJs).toFixed(2)}× floor)` +
        `  | fonts before first text ${kb(fonts)}  | fetched ${kb(fetched)}`,
    );
  }
} finally {
  await browser?.close();
  for (const s of servers) s.close();
  server.kill('SIGTERM');
}
