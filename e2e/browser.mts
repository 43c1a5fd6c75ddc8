import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { TestContext } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8081';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:8000';
/** The share site the web build was exported with. */
export const SHARE_SITE_URL = process.env.E2E_SHARE_SITE_URL ?? 'https://share.tamberlo.test';
const OUTPUT = join(import.meta.dirname, 'output');

/** The system's Chromium: CHROMIUM_PATH when set, else the first one found on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** A failed answer a test provokes on purpose: the exact path (no query) and status, and the method when given. */
export interface ExpectedFailure {
  method?: string;
  path: string;
  status: number;
}

export interface AppOptions {
  /** Where the web build is served; the app's own build unless given. */
  base?: string;
  /** A touch screen, as a phone's browser has; drive it with `touchDrag`. */
  touch?: boolean;
  /** Browser permissions granted to the app's origin, such as "clipboard-read". */
  permissions?: string[];
}

export interface AppPage {
  page: Page;
  /** Declares a failed answer the test provokes on purpose. */
  expectFailure(failure: ExpectedFailure): void;
  /** Declares a console error the test provokes on purpose, by a pattern its text matches. */
  expectConsoleError(pattern: RegExp): void;
  /** Console warnings seen so far. */
  warnings: string[];
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

let browser: Browser | undefined;

const describeFailure = (f: ExpectedFailure) => `${f.method ?? 'any method'} ${f.path} ${f.status}`;

/** Picks the first school on the sign-in form in front (the last one drawn) and returns its mail domain. */
export async function pickSchool(page: Page): Promise<string> {
  await page.getByTestId('auth.school.picker').last().click();
  await page.getByTestId('auth.school.confirm').last().click();
  const shown = (await page.getByTestId('auth.email.domain').last().innerText()).trim();
  assert.match(shown, /^@\S+\.\S+$/);
  return shown.slice(1);
}

/**
 * Opens the app in a fresh browser context for the test `t`. When the test ends the page is closed, and the test
 * fails if the page threw, logged an error, or saw a failed request that it did not declare with `expectFailure`.
 * Requests the page itself aborted (a screen that went away) are not failures.
 */
export async function openApp(t: TestContext, path = '/', options: AppOptions = {}): Promise<AppPage> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', hasTouch: options.touch ?? false });
  if (options.permissions) await context.grantPermissions(options.permissions, { origin: new URL(options.base ?? WEB_URL).origin });
  const page = await context.newPage();
  const expected: ExpectedFailure[] = [];
  const expectedConsoleErrors: RegExp[] = [];
  const problems: string[] = [];
  let closing = false;
  const problem = (text: string) => {
    // Closing the context cuts whatever is still loading: not the app's fault.
    if (closing) return;
    problems.push(text);
    console.error(`[browser] ${text}`);
  };
  const isExpected = (method: string, url: string, status: number) => {
    const { pathname } = new URL(url);
    return expected.some((f) => f.path === pathname && f.status === status && (f.method === undefined || f.method === method));
  };
  const warnings: string[] = [];
  page.on('pageerror', (err) => problem(`page error: ${err.message}`));
  page.on('console', (msg) => {
    // The browser's own line for a failed load names no address; the response and request listeners report it.
    const text = msg.text();
    if (msg.type() === 'warning') warnings.push(text);
    else if (msg.type() === 'error' && !text.startsWith('Failed to load resource:') && !expectedConsoleErrors.some((p) => p.test(text))) {
      problem(`console error: ${text}`);
    }
  });
  page.on('response', (response) => {
    const status = response.status();
    const method = response.request().method();
    if (status >= 400 && !isExpected(method, response.url(), status)) problem(`${method} ${response.url()} answered ${status}`);
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? 'failed';
    if (reason !== 'net::ERR_ABORTED') problem(`${request.method()} ${request.url()} failed: ${reason}`);
  });
  let closed: Promise<void> | undefined;
  const close = () => {
    closing = true;
    return (closed ??= context.close());
  };
  t.after(async () => {
    await close();
    if (problems.length === 0) return;
    const declared = expected.length === 0 ? 'none' : expected.map(describeFailure).join('; ');
    throw new Error(`the page had ${problems.length} problem(s) the test did not expect (declared failures: ${declared}):\n  ${problems.join('\n  ')}`);
  });
  await page.goto((options.base ?? WEB_URL) + path, { waitUntil: 'domcontentloaded' });
  return {
    page,
    expectFailure: (failure) => void expected.push(failure),
    expectConsoleError: (pattern) => void expectedConsoleErrors.push(pattern),
    warnings,
    async screenshot(name) {
      mkdirSync(OUTPUT, { recursive: true });
      await page.screenshot({ path: join(OUTPUT, `${name}.png`) });
    },
    close,
  };
}

export async function closeBrowser() {
  await browser?.close();
  browser = undefined;
}

export async function resetServer() {
  const res = await fetch(`${API_URL}/__test/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** Runs in the page: writes a session's tokens where the web build keeps them, as a past sign-in leaves them. */
export function writeTokensToStorage(t: SessionTokens): void {
  localStorage.setItem('secure\\auth_access_token', t.accessToken);
  localStorage.setItem('secure\\auth_refresh_token', t.refreshToken);
  localStorage.setItem('secure\\auth_token_expiry', String(Date.now() + t.expiresIn * 1000));
}

/** Puts a session's tokens where the web build keeps them, as a past sign-in leaves the browser. */
export async function storeTokens(page: Page, tokens: SessionTokens): Promise<void> {
  await page.evaluate(writeTokensToStorage, tokens);
}

export interface Session {
  user: { id: string; username: string };
  tokens: SessionTokens;
}

/** The newest code the development server has mailed to `email`. */
export async function lastMailedCode(email: string): Promise<string> {
  const res = await fetch(`${API_URL}/__test/mailbox?email=${encodeURIComponent(email)}`);
  const { items } = (await res.json()) as { items: { code: string }[] };
  assert.ok(items.length > 0, `no code was mailed to ${email}`);
  return items[items.length - 1].code;
}

/** A seeded student signed in by the code the development server mails; lin_xiaoyu unless told. */
export async function seededStudent(email = 'lin.xiaoyu@student.ubc.ca', schoolId = 'sch_ubc'): Promise<Session> {
  await postJson('/auth/request-code', { email, type: 'sign_up', schoolId });
  return postJson<Session>('/auth/verify-code', { email, type: 'sign_up', code: await lastMailedCode(email) });
}

export interface SignedInOptions extends AppOptions {
  /** Runs once the tokens are stored, before the app is opened at the path: local storage a test seeds. */
  prepare?: (page: Page) => Promise<unknown>;
}

/** Opens the app at `path` signed in with `tokens`, as a past sign-in leaves the browser. */
export async function openSignedIn(t: TestContext, tokens: SessionTokens, path = '/', options: SignedInOptions = {}): Promise<AppPage> {
  const { prepare, ...appOptions } = options;
  const app = await openApp(t, '/auth/email', appOptions);
  await storeTokens(app.page, tokens);
  await prepare?.(app.page);
  await app.page.goto((options.base ?? WEB_URL) + path, { waitUntil: 'domcontentloaded' });
  return app;
}

/**
 * Runs a test's steps on `app`: when they fail, the page is saved as the screenshot `failureShot` before the error
 * goes on, and the page is closed either way.
 */
export async function screenshotOnFailure(app: AppPage, failureShot: string, steps: () => Promise<void>): Promise<void> {
  try {
    await steps();
  } catch (error) {
    // A page that can no longer be drawn must not hide why the steps failed.
    await app.screenshot(failureShot).catch(() => undefined);
    throw error;
  } finally {
    await app.close();
  }
}

/** A request the development server logged. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

/** The requests the development server has logged since its reset, oldest first. */
export async function requestLog(): Promise<LoggedRequest[]> {
  const res = await fetch(`${API_URL}/__test/requests`);
  assert.equal(res.status, 200, `/__test/requests answered ${res.status}`);
  return ((await res.json()) as { items: LoggedRequest[] }).items;
}

/** The logged requests to this exact path, with this method when one is given. */
export async function requestsTo(path: string, method?: string): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((r) => r.path === path && (method === undefined || r.method === method));
}

/** POSTs JSON to the development server and reads the answer, which must be a 200. */
export async function postJson<T>(path: string, body: object): Promise<T> {
  const res = await fetch(`${API_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/**
 * A tap on a tab bar cell: the cells take no pointer themselves, the pill's pan gesture does, so this presses and
 * releases at the cell's centre. Whatever lies over the bar there takes the click instead, as it would a finger.
 */
export async function tapTab(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Starts noting whether `text` is drawn anywhere on the page, so that a message which closes by itself can be
 * checked for after it has gone: on a loaded machine it may be up and gone between two polls.
 */
export async function noteText(page: Page, text: string): Promise<() => Promise<boolean>> {
  const key = `__noted_${Math.random().toString(36).slice(2)}`;
  // A source text, not a function: the test runner's transform would wrap a function's inner helpers in a
  // naming call the page does not have.
  await page.evaluate(`(() => {
    const key = ${JSON.stringify(key)};
    const text = ${JSON.stringify(text)};
    window[key] = false;
    const check = () => {
      if (!window[key] && document.body.innerText.includes(text)) window[key] = true;
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    check();
  })()`);
  return async () => (await page.evaluate(`window[${JSON.stringify(key)}] === true`)) === true;
}

export async function waitUntil(check: () => Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The RGBA bytes the page paints for the background of the element that `selector` finds, and for the theme
 * token `token` (its `--color-…` variable), so a test compares colours whatever syntax the CSS writes them in.
 */
export async function paintedBackground(page: Page, selector: string, token: string): Promise<{ drawn: number[]; theme: number[] }> {
  return page.evaluate(
    ({ selector, token }) => {
      const context = Object.assign(document.createElement('canvas'), { width: 1, height: 1 }).getContext('2d')!;
      const element = document.querySelector(selector);
      if (!element) throw new Error(`nothing matches ${selector}`);
      const theme = getComputedStyle(document.documentElement).getPropertyValue(`--color-${token}`).trim();
      // Inline, not a named helper: the test runner's compiler would wrap a named one in a helper the page lacks.
      const [drawn, themed] = [getComputedStyle(element).backgroundColor, theme].map((colour) => {
        context.clearRect(0, 0, 1, 1);
        context.fillStyle = 'rgba(0, 0, 0, 0)';
        context.fillStyle = colour;
        context.fillRect(0, 0, 1, 1);
        return [...context.getImageData(0, 0, 1, 1).data];
      });
      return { drawn, theme: themed };
    },
    { selector, token },
  );
}

export type Point = { x: number; y: number };

const between = (from: Point, to: Point, t: number): Point => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });

/** Drags the mouse from one point to another a frame per step; `release: false` keeps the button down. */
export async function mouseDrag(page: Page, from: Point, to: Point, { steps = 20, release = true } = {}): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i += 1) {
    const at = between(from, to, i / steps);
    await page.mouse.move(at.x, at.y);
    await page.waitForTimeout(16);
  }
  if (release) await page.mouse.up();
}

/** Drags one finger across a page opened with `touch`, through the browser's own touch input. */
export async function touchDrag(page: Page, from: Point, to: Point, { steps = 20 } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [between(from, to, i / steps)] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The opacity of the first pull-to-refresh spinner on the page: 0 at rest, 1 while a refresh shows. */
export async function pullSpinnerOpacity(page: Page): Promise<number> {
  return page.getByTestId('pull-refresh.spinner').first().evaluate((el) => Number(getComputedStyle(el).opacity));
}

/** Waits until the first pull-to-refresh spinner has settled back to rest. */
export async function pullSpinnerSettled(page: Page, ms = 3000): Promise<void> {
  await page.waitForFunction(
    () => Number(getComputedStyle(document.querySelector('[data-testid="pull-refresh.spinner"]')!).opacity) === 0,
    undefined,
    { timeout: ms },
  );
}
