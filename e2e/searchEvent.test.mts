// Search with its history kept across a reload, and an event page from its banner to the event's end.
import assert from 'node:assert/strict';
import { after, beforeEach, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  closeBrowser,
  mouseDrag,
  openSignedIn,
  postJson,
  pullSpinnerOpacity,
  pullSpinnerSettled,
  resetServer,
  screenshotOnFailure,
  type Session,
  WEB_URL,
} from './browser.mts';

// The tests all sign up the same email address, so each depends on the reset that runs before it.
beforeEach(resetServer);
after(closeBrowser);

async function signedIn(t: TestContext, path: string): Promise<AppPage> {
  const me = await postJson<Session>('/__test/auth/users', { email: 'finder@student.ubc.ca', skipProfileInit: true });
  const app = await openSignedIn(t, me.tokens, path);
  return app;
}

/**
 * Returns the chips in page order, which the tests expect to be newest first. It does not wait for
 * them, so the history must already be on screen.
 */
const chipTexts = (page: Page) => page.getByTestId('search.history.chip').allInnerTexts();

/**
 * Fills the field, replacing any earlier text, and returns once the address is the result page.
 * The results themselves may still be loading.
 */
async function search(page: Page, text: string) {
  await page.getByTestId('search.input').fill(text);
  await page.getByTestId('search.submit').click();
  await page.waitForURL(/\/search\/result\?q=/);
}

/**
 * The pattern is anchored at its end, so the result page's own address, "/search/result?q=",
 * cannot satisfy the wait.
 */
async function backToSearch(page: Page) {
  await page.getByLabel('返回搜索').click();
  await page.waitForURL(/\/search$/);
}

// The history is built up step by step: a new query, a second one, a repeat through its chip and
// one without results. It is then checked after a reload and finally cleared.
test('search: a padded query is trimmed, results and an empty answer show, history survives a reload', async (t) => {
  const app = await signedIn(t, '/');
  const { page } = app;
  await screenshotOnFailure(app, 'search-failure', async () => {
    await page.getByTestId('feed.search').click({ timeout: 30_000 });
    await page.waitForURL(/\/search$/);
    // The promise is created before the search and awaited afterwards; waiting only after the
    // click could miss a request that had already gone out.
    const answer = page.waitForRequest((r) => r.url().includes('/post/search?'));
    await search(page, ' 台灯 ');
    // The typed text had a space on each side, and the request must carry it without them.
    assert.equal(new URL((await answer).url()).searchParams.get('q'), '台灯');
    // The address carries the text encoded once more than usual, as the router decodes it twice on the way in.
    assert.equal(decodeURIComponent(new URL(page.url()).searchParams.get('q') ?? ''), '台灯');
    assert.equal(await page.getByRole('textbox', { name: '搜索商品' }).last().inputValue(), '台灯');
    await page.getByTestId('search.results').getByTestId('post.card').first().waitFor({ timeout: 15_000 });
    // A click by this label needs exactly one match, so a second result page left mounted would
    // also break the way back.
    assert.equal(await page.getByLabel('返回搜索').count(), 1);
    await app.screenshot('search-results');

    await backToSearch(page);
    await page.getByText('历史记录', { exact: true }).waitFor();
    // The history keeps the trimmed text, not the padded one that was typed.
    assert.deepEqual(await chipTexts(page), ['台灯']);

    await search(page, '键盘');
    await backToSearch(page);
    assert.deepEqual(await chipTexts(page), ['键盘', '台灯']);
    await page.getByTestId('search.history.chip').filter({ hasText: '台灯' }).click();
    await page.waitForURL(/\/search\/result\?q=/);
    await backToSearch(page);
    // Searching again from a chip moves the entry to the front without duplicating it: 键盘, 台灯
    // becomes 台灯, 键盘.
    assert.deepEqual(await chipTexts(page), ['台灯', '键盘']);

    // A query that finds nothing is still recorded, as the list after the reload shows.
    await search(page, '没有这种东西');
    await page.getByText('暂无内容', { exact: true }).waitFor({ timeout: 15_000 });
    await app.screenshot('search-empty');
    await backToSearch(page);

    // The reload discards everything held in memory, so the chips that come back must have been
    // read from storage.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByText('历史记录', { exact: true }).waitFor({ timeout: 30_000 });
    assert.deepEqual(await chipTexts(page), ['没有这种东西', '台灯', '键盘']);
    await app.screenshot('search-history');

    await page.getByTestId('search.history.edit').click();
    await page.getByText('全部删除', { exact: true }).click();
    // Clearing removes the heading along with the chips, so its disappearance is the sign that the
    // deletion is done.
    await page.getByText('历史记录', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('search.history.chip').count(), 0);
  });
});

// "%20" decodes to a single space, which is blank once trimmed. The page must then behave as an
// empty list without asking the server.
test('search: a blank result page shows the empty list and can be pulled again and again', async (t) => {
  const app = await signedIn(t, '/search/result?q=%20');
  const { page } = app;
  const searches: string[] = [];
  // Collects the search requests made from here on; the list must still be empty after both pulls.
  page.on('request', (r) => {
    if (r.url().includes('/post/search')) searches.push(r.url());
  });
  await screenshotOnFailure(app, 'search-blank-failure', async () => {
    const empty = page.getByText('暂无内容', { exact: true });
    await empty.waitFor({ timeout: 30_000 });
    // The empty text must stand alone: a loading mark here would mean the page is waiting for an
    // answer to a search it never sends.
    assert.equal(await page.getByTestId('loading').count(), 0);
    // boundingBox gives null for an element that is not visible; the wait above makes sure that it
    // is.
    const box = (await empty.boundingBox())!;
    // The second round shows that the first pull was released properly, as a list stuck in
    // refreshing could not be pulled again.
    for (let pull = 1; pull <= 2; pull += 1) {
      const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Drags 220 pixels straight down from the middle of the empty text, so the gesture starts
      // inside the list.
      await mouseDrag(page, from, { x: from.x, y: from.y + 220 });
      await page.waitForTimeout(100);
      assert.ok((await pullSpinnerOpacity(page)) > 0.9, `pull ${pull} shows the spinner`);
      // The spinner has to settle before the next round, or its opacity could be left over from
      // this pull.
      await pullSpinnerSettled(page);
    }
    await app.screenshot('search-blank-pulled');
    assert.deepEqual(searches, []);
  });
});

test('search: a double tap on 搜索 opens the result page and stays on it', async (t) => {
  const app = await signedIn(t, '/search');
  const { page } = app;
  await screenshotOnFailure(app, 'search-double-tap-failure', async () => {
    await page.getByTestId('search.input').fill('台灯', { timeout: 30_000 });
    // Both clicks land before the page has changed, so the second could open another result page
    // or undo the first navigation.
    await page.getByTestId('search.submit').dblclick();
    await page.waitForURL(/\/search\/result\?q=/);
    await page.getByTestId('search.results').getByTestId('post.card').first().waitFor({ timeout: 15_000 });
    // Gives a late effect of the second click time to show before the address is checked again.
    await page.waitForTimeout(1000);
    assert.match(page.url(), /\/search\/result\?q=/);
    // One step back must reach the search page, and the single chip shows that the double tap left
    // one history entry.
    await backToSearch(page);
    assert.deepEqual(await chipTexts(page), ['台灯']);
  });
});

test('event: a banner opens its page, a chip loads its section, an ended event closes its page', async (t) => {
  const app = await signedIn(t, '/');
  const { page } = app;
  // The listener is attached before the banner is clicked, so the event page's first list request
  // is caught as well.
  const eventRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/event/')) eventRequests.push(r.url());
  });
  await screenshotOnFailure(app, 'event-failure', async () => {
    await page.getByTestId('event.banner.card').first().click({ timeout: 30_000 });
    await page.waitForURL(/\/event\/evt_graduation$/);
    await page.getByTestId('event.title').waitFor({ timeout: 15_000 });
    assert.deepEqual(await page.getByTestId('event.chip').allInnerTexts(), ['推荐', '数码', '教材', '家具']);
    await page.getByTestId('event.post.row').first().waitFor({ timeout: 15_000 });
    await app.screenshot('event-page');

    // The next section is mounted beside the current one, so its list may already have been asked for.
    await page.getByTestId('event.chip').filter({ hasText: '数码' }).click();
    // The chip is matched by its exact text and polled inside the page, because the selection may
    // change a moment after the click.
    await page.waitForFunction(() => {
      const chip = [...document.querySelectorAll('[data-testid="event.chip"]')].find((c) => c.textContent === '数码');
      return chip?.getAttribute('aria-selected') === 'true';
    });
    // Reduces each list address to its query string: without a category it becomes an empty
    // string, otherwise "?categoryId=cat_electronics". Only membership is checked below, not
    // order, since a neighbouring section may load early.
    const postLists = eventRequests.filter((u) => u.includes('/event/evt_graduation/posts')).map((u) => new URL(u).search);
    assert.ok(postLists.includes(''), 'the 推荐 list is asked for without a category');
    assert.ok(postLists.includes('?categoryId=cat_electronics'), 'the 数码 list is asked for with its category');
    // Leaving "推荐" mounts the section after 数码 as well.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="event.list"]').length === 3);
    await app.screenshot('event-section');

    await page.getByTestId('event.publish').click();
    await page.waitForURL(/\/publish$/);
    // Going back from the publish form must restore the event page with its posts, not merely its
    // address.
    await page.goBack();
    await page.waitForURL(/\/event\/evt_graduation$/);
    await page.getByTestId('event.post.row').first().waitFor({ timeout: 15_000 });

    // Ended on the server: the page, opened again, announces it and closes.
    await postJson('/__test/events/end', { id: 'evt_graduation' });
    // Both failures are declared before the pages are opened: 409 for an event that has ended, 404
    // for one the server does not know.
    app.expectFailure({ method: 'GET', path: '/event/evt_graduation', status: 409 });
    app.expectFailure({ method: 'GET', path: '/event/evt_gone', status: 404 });
    // A full page load drops the event already in memory, so its state has to come from the server
    // again.
    await page.goto(`${WEB_URL}/event/evt_graduation`, { waitUntil: 'domcontentloaded' });
    await page.getByText('活动已结束', { exact: true }).waitFor({ timeout: 30_000 });
    await app.screenshot('event-ended');
    await page.waitForURL((url) => !url.pathname.startsWith('/event/'), { timeout: 10_000 });

    // An unknown event is treated like an ended one: the same message appears, and then the page
    // closes itself.
    await page.goto(`${WEB_URL}/event/evt_gone`, { waitUntil: 'domcontentloaded' });
    await page.getByText('活动已结束', { exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForURL((url) => !url.pathname.startsWith('/event/'), { timeout: 10_000 });
  });
});
