// The home feed on the web build: paging, category chips, sorts and tabs, the wishlist tap, distance, opening a post.
import assert from 'node:assert/strict';
import { after, beforeEach, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import {
  API_URL,
  closeBrowser,
  mouseDrag,
  openSignedIn,
  type Point,
  postJson,
  pullSpinnerSettled,
  resetServer,
  screenshotOnFailure,
  type Session,
  touchDrag,
} from './browser.mts';

beforeEach(resetServer);
after(closeBrowser);

interface Logged {
  method: string;
  path: string;
  query: Record<string, string | undefined>;
  headers: Record<string, string | undefined>;
}

async function requests(): Promise<Logged[]> {
  return ((await (await fetch(`${API_URL}/__test/requests`)).json()) as { items: Logged[] }).items;
}

async function waitFor<T>(find: () => Promise<T | undefined | false>, what: string, ms = 15_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const found = await find();
    if (found) return found;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const feedRequest = (match: (r: Logged) => boolean) => async () =>
  (await requests()).find((r) => r.method === 'GET' && r.path === '/post' && match(r));

const started = Date.now();
const step = (name: string) => console.log(`# ${((Date.now() - started) / 1000).toFixed(1)}s ${name}`);

/** A feed page the app was answered: its cursor, its posts' ids in order, and the cursor of the page after it. */
interface FeedAnswer {
  cursor?: string;
  categoryId?: string;
  ids: string[];
  nextCursor: string | null;
}

/**
 * Records the feed pages the page is answered and which post each photo address belongs to, so that a card can be
 * told by its cover however few cards the list keeps drawn.
 */
function watchFeedAnswers(page: Page) {
  const answers: FeedAnswer[] = [];
  const postOfImage = new Map<string, string>();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (response.request().method() !== 'GET' || `${url.origin}${url.pathname}` !== `${API_URL}/post` || !response.ok()) return;
    const { items, nextCursor = null } = (await response.json().catch(() => ({ items: [] }))) as {
      items: { id: string; images?: { url: string }[] }[];
      nextCursor?: string | null;
    };
    for (const post of items) for (const image of post.images ?? []) postOfImage.set(image.url, post.id);
    answers.push({
      cursor: url.searchParams.get('cursor') ?? undefined,
      categoryId: url.searchParams.get('categoryId') ?? undefined,
      ids: items.map((post) => post.id),
      nextCursor,
    });
  });
  return { answers, postOfImage };
}

async function signedInApp(t: TestContext, { touch = false } = {}) {
  const session = await postJson<Session>('/__test/auth/users', { email: 'feed@student.ubc.ca', skipProfileInit: true });
  let feed: ReturnType<typeof watchFeedAnswers> | undefined;
  const app = await openSignedIn(t, session.tokens, '/', {
    touch,
    prepare: async (page) => {
      feed = watchFeedAnswers(page);
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 43.66, longitude: -79.39 });
    },
  });
  return { ...app, feed: feed! };
}

/** The posts whose cards are drawn now, told by their cover photos. */
async function drawnPosts(page: Page, postOfImage: Map<string, string>): Promise<string[]> {
  const covers = await page.locator('[data-testid="post.card"] [data-testid="post.card.image"] img').evaluateAll((imgs) =>
    imgs.map((img) => (img as HTMLImageElement).src),
  );
  return covers.flatMap((src) => postOfImage.get(src) ?? []);
}

test('feed: twenty cards, paging, chips, sorts, tabs, wishlist, distance and a card tap', async (t) => {
  const app = await signedInApp(t);
  const { page, feed } = app;
  try {
    const cards = page.getByTestId('post.card');
    await cards.first().waitFor({ timeout: 40_000 });
    await waitFor(feedRequest((r) => !r.query.cursor && !r.query.categoryId), 'the first feed page');
    const pageOne = await waitFor(async () => feed.answers.find((a) => !a.cursor && !a.categoryId), 'the first page answered');
    assert.equal(pageOne.ids.length, 20);
    const seen = new Set<string>();
    await waitFor(async () => {
      for (const id of await drawnPosts(page, feed.postOfImage)) seen.add(id);
      return seen.has(pageOne.ids[0]) || undefined;
    }, 'the first post drawn');
    step('Cover images load');
    // Cover images loaded before the screenshot.
    await waitFor(
      async () =>
        (await page.evaluate(() => {
          const imgs = [...document.querySelectorAll('[data-testid="post.card.image"] img')] as HTMLImageElement[];
          return imgs.length >= 4 && imgs.slice(0, 4).every((img) => img.complete && img.naturalWidth > 0);
        })) || undefined,
      'cover images',
      30_000,
    );
    await page.getByTestId('event.banner').first().waitFor({ timeout: 15_000 });
    await app.screenshot('feed-home');

    step('Strip ends fade');
    // The fades read the theme variable in the browser: an unknown one would leave no gradient at all.
    const fades = await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="feed.filter"]') as HTMLElement;
      const surface = getComputedStyle(bar).backgroundColor;
      return ['left', 'right'].map((edge) => {
        const fade = document.querySelector(`[data-testid="feed.filter.fade.${edge}"]`) as HTMLElement;
        return { image: getComputedStyle(fade).backgroundImage, surface, touch: getComputedStyle(fade).pointerEvents };
      });
    });
    for (const { image, surface, touch } of fades) {
      assert.ok(image.startsWith('linear-gradient(') && image.includes(surface), `${image} fades from ${surface}`);
      assert.equal(touch, 'none');
    }

    step('Paging:');
    // Paging: scroll towards the end of the list.
    // The list keeps only the cards near the screen drawn, so the cards are told apart over the scroll: every
    // card of the first page is drawn on the way down, then the second page is asked for and its cards follow.
    const box = (await cards.first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const pageTwoDrawn = () => feed.answers.find((a) => a.cursor === pageOne.nextCursor && !a.categoryId)?.ids.find((id) => seen.has(id));
    await waitFor(
      async () => {
        await page.mouse.wheel(0, 400);
        await new Promise((resolve) => setTimeout(resolve, 150));
        for (const id of await drawnPosts(page, feed.postOfImage)) seen.add(id);
        return pageTwoDrawn();
      },
      'a card of the second page drawn',
      30_000,
    );
    assert.ok(await feedRequest((r) => r.query.cursor === pageOne.nextCursor)(), 'the second feed page asked for');
    assert.deepEqual(pageOne.ids.filter((id) => !seen.has(id)), [], 'every card of the first page drawn');

    step('The category chip');
    // The category chip loads its own list.
    await page.getByTestId('feed.filter.chip.cat_electronics').click();
    await waitFor(feedRequest((r) => r.query.categoryId === 'cat_electronics'), 'the 数码 category');
    await waitFor(
      async () => (await page.getByTestId('feed.filter.chip.cat_electronics').getAttribute('aria-selected')) === 'true' || undefined,
      'the chip highlighted',
    );

    step('Sort "最新"');
    // Sort "最新" from the panel, then the campus tab.
    await page.getByTestId('feed.filter.toggle').click();
    await page.getByTestId('feed.filter.sort.latest').click();
    await waitFor(feedRequest((r) => r.query.sort === 'latest'), 'the latest sort');
    await page.getByTestId('feed.tab.校园').click();
    await waitFor(feedRequest((r) => r.query.schoolId === 'sch_ubc' && r.query.sort === 'latest'), 'the campus tab');
    await app.screenshot('feed-campus-latest');

    step('A wishlist tap');
    // A wishlist tap answers at once; one request goes about 150 ms later.
    await page.getByTestId('feed.tab.发现').click();
    await waitFor(async () => (await cards.count()) > 0 || undefined, 'cards on 发现');
    const before = (await requests()).length;
    const tappedAt = Date.now();
    await page.getByTestId('post.card.wishlist').first().click();
    await page.getByText('种草成功', { exact: true }).first().waitFor({ timeout: 10_000 });
    const marks = await waitFor(async () => {
      const found = (await requests()).slice(before).filter((r) => r.method === 'POST' && /^\/post\/[^/]+\/wishlist$/.test(r.path));
      return found.length > 0 ? found : undefined;
    }, 'the wishlist request');
    assert.ok(Date.now() - tappedAt >= 140, 'the wishlist request waited');
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal((await requests()).slice(before).filter((r) => r.path === marks[0].path).length, 1);

    step('Distance:');
    // Distance: the fix travels in x-location and cards show their distance.
    await page.getByTestId('feed.filter.toggle').click();
    await page.getByTestId('feed.filter.sort.proximity').click();
    const near = await waitFor(feedRequest((r) => r.query.sort === 'proximity'), 'the proximity sort');
    assert.match(near.headers['x-location'] ?? '', /^43\.66,\s*-79\.39$|43\.66/);
    await waitFor(
      async () => {
        const labels = await page.getByTestId('post-distance').allInnerTexts();
        return labels.some((t) => /^\d+(\.\d)?km$|^\d+m$/.test(t.trim())) || undefined;
      },
      'distance chips',
    );
    await app.screenshot('feed-proximity');

    step('A card opens');
    // A card opens its post.
    await cards.first().click();
    await page.waitForURL(/\/post\/[^/?]+/, { timeout: 10_000 });
  } finally {
    await app.close();
  }
});

for (const input of ['mouse', 'touch'] as const) {
  test(`feed by ${input}: a pull and a sideways swipe work from anywhere on the list, a cover image too`, async (t) => {
    const app = await signedInApp(t, { touch: input === 'touch' });
    const { page } = app;
    const drag = (from: Point, to: Point) => (input === 'touch' ? touchDrag(page, from, to) : mouseDrag(page, from, to));
    await screenshotOnFailure(app, `feed-${input}-gesture-failure`, async () => {
      const cover = page.getByTestId('post.card').first().locator('img').first();
      await cover.waitFor({ timeout: 40_000 });
      await waitFor(feedRequest((r) => !r.query.cursor && !r.query.categoryId), 'the first feed page');
      const box = (await cover.boundingBox())!;
      const on = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const firstPages = async () =>
        (await requests()).filter((r) => r.method === 'GET' && r.path === '/post' && !r.query.cursor && !r.query.categoryId).length;

      const before = await firstPages();
      await drag(on, { x: on.x, y: on.y + 220 });
      await waitFor(async () => (await firstPages()) > before || undefined, `the ${input} pull's refresh`, 5000);
      await pullSpinnerSettled(page);

      const chips = page.locator('[data-testid^="feed.filter.chip."]');
      assert.equal(await chips.nth(0).getAttribute('aria-selected'), 'true');
      // Past half the page: a shorter swipe turns the page only when flung, and how fast a swipe goes here
      // depends on how busy the machine is.
      const width = page.viewportSize()!.width;
      await drag({ x: width * 0.9, y: on.y }, { x: width * 0.3, y: on.y + 4 });
      await waitFor(async () => (await chips.nth(1).getAttribute('aria-selected')) === 'true', `the ${input} swipe to the next section`, 5000);
      await app.screenshot(`feed-${input}-swiped`);
    });
  });
}
