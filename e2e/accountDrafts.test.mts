// Drafts on the account tab of the web build: a failed upload that comes back as a draft tile before the posts,
// a saved draft reopened, published and deleted from its tile, and a running upload's tile among the drafts.
// Photos picked in the browser live in memory only, so every step moves inside the app: no page reload.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  type LoggedRequest,
  openSignedIn,
  postJson,
  requestLog,
  resetServer,
  screenshotOnFailure,
  tapTab,
  waitUntil,
} from './browser.mts';
import { FILLED_DESCRIPTION, fillIn, publisher, storedDrafts, writeDraft } from './publishSteps.mts';

// The tests search and count entries in the request log, so each needs one free of the previous
// test's calls.
beforeEach(resetServer);
after(closeBrowser);

const isAbandon = (r: LoggedRequest) => r.method === 'POST' && /^\/post\/[^/]+\/upload\/abandon$/.test(r.path);
/**
 * Keeps the log's order, which lets a test take the second entry as the second transfer.
 */
const storagePuts = async () => (await requestLog()).filter((r) => r.method === 'PUT' && r.path.startsWith('/storage/'));

/** The posted tab's tiles and cards in the order drawn, by test id. */
const postedOrder = (page: Page) =>
  page
    .getByTestId('account.list.posted')
    .locator('[data-testid^="publish.draft."]:not([data-testid$=".delete"]), [data-testid^="publish.uploading."]:not([data-testid$=".bar"]), [data-testid="post.card"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));

/** Goes to "/account" through the tab bar, as a user would, whatever toast is showing. */
async function openAccountTab(page: Page) {
  await tapTab(page, 'tabs.account');
  // The URL is awaited so that callers look for tiles only after the app has moved to the account
  // screen.
  await page.waitForURL((url) => url.pathname === '/account', { timeout: 10_000 });
}

// Follows a two-photo publish whose second transfer is refused. The app has to report the failure,
// abandon the post on the server and keep the work as one local draft, tied to that post by
// `recoveredPostId`.
test('a refused second photo: "上传失败", the post abandoned, and "/account" shows the draft first and hides the bare post', async (t) => {
  const me = await publisher();
  const app = await openSignedIn(t, me.tokens);
  const { page } = app;
  await screenshotOnFailure(app, 'account-recovered-draft-failure', async () => {
    await fillIn(page, 2);
    // The first transfer goes through; the second is refused.
    await postJson('/__test/faults', {
      faults: [
        { method: 'PUT', path: '/storage/*', delayMs: 300 },
        { method: 'PUT', path: '/storage/*', delayMs: 300, status: 403 },
      ],
    });
    // The script must be in place before this click starts the transfers. Both faults match either
    // PUT and serve one request each, so their order decides: the first PUT waits 300 ms and
    // passes, the next waits 300 ms and gets 403.
    await page.getByTestId('publish.submit').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    let puts: LoggedRequest[] = [];
    // The assignment inside the condition keeps the log that satisfied it, so `puts[1]` below is
    // certain to exist.
    await waitUntil(async () => (puts = await storagePuts()).length >= 2, 'the second transfer');
    // The storage path is known only from the log. A request is logged before its fault plays out,
    // so the 300 ms delay leaves time to announce the 403 before the page receives it.
    app.expectFailure({ method: 'PUT', path: puts[1].path, status: 403 });
    await page.getByText('上传失败', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('已保存为草稿，可在「我的 — 草稿」继续编辑', { exact: true }).waitFor();
    let abandon: LoggedRequest | undefined;
    await waitUntil(async () => (abandon = (await requestLog()).find(isAbandon)) !== undefined, 'the abandon');
    // The wait above guarantees a value, but the compiler can't follow an assignment made inside
    // the callback, hence the `!`.
    assert.equal((abandon!.body as { deletePost: boolean }).deletePost, true);
    // Taking the rest as `others` and requiring it to be empty proves that exactly one draft was
    // stored.
    const [draft, ...others] = await storedDrafts(page);
    assert.deepEqual(others, []);
    assert.equal(abandon!.path, `/post/${draft.recoveredPostId}/upload/abandon`);
    // Both photos are kept, including the one whose transfer had already gone through.
    assert.equal(draft.images.length, 2);

    await openAccountTab(page);
    const tile = page.getByTestId(`publish.draft.${draft.id}`);
    await tile.waitFor({ timeout: 15_000 });
    assert.match(await tile.innerText(), /草稿/);
    // The user's own post list has been read, and the recovered post is not among the cards.
    await waitUntil(async () => (await requestLog()).some((r) => r.method === 'GET' && r.path === '/post/posted'), 'the posted list');
    // The helper collects post cards as well as tiles, so a list holding just the draft also
    // proves that no card is drawn.
    assert.deepEqual(await postedOrder(page), [`publish.draft.${draft.id}`]);
  });
});

test('a saved draft reopens from its tile and its publish removes it; "删除草稿" deletes another', async (t) => {
  const me = await publisher();
  const app = await openSignedIn(t, me.tokens);
  const { page } = app;
  await screenshotOnFailure(app, 'account-draft-failure', async () => {
    await fillIn(page, 1);
    await page.getByTestId('publish.save-draft').click();
    await page.getByText('草稿已保存', { exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    // The stored id is needed to address the draft's tile, whose test id contains it.
    const [saved] = await storedDrafts(page);

    await openAccountTab(page);
    const tile = page.getByTestId(`publish.draft.${saved.id}`);
    await tile.waitFor({ timeout: 15_000 });
    assert.equal(await tile.getAttribute('aria-label'), '编辑草稿');
    assert.match(await tile.innerText(), /草稿/);
    await tile.click();
    await page.waitForURL((url) => url.pathname === '/publish' && url.searchParams.get('draftId') === saved.id, { timeout: 10_000 });
    // The URL changes before the form is sure to be filled, so the field is polled until it holds
    // the saved text.
    await waitUntil(async () => (await page.getByTestId('publish.description').inputValue()) === FILLED_DESCRIPTION, 'the draft’s description');
    // Shows that the photo came back with the draft, not just its text.
    await page.getByTestId('publish.image.0').waitFor();
    await page.getByTestId('publish.submit').click();
    // Any path other than "/publish" will do here; the success message below is what confirms the
    // outcome.
    await waitUntil(async () => new URL(page.url()).pathname !== '/publish', 'the screen leaving');
    await page.getByText('发布成功', { exact: true }).waitFor({ timeout: 30_000 });
    assert.deepEqual(await storedDrafts(page), []);
    const publishes = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/post/publish');
    // A single publish call, carrying the draft's description, rules out a second submission of
    // the same draft.
    assert.equal(publishes.length, 1);
    assert.equal((publishes[0].body as { description: string }).description, FILLED_DESCRIPTION);
    // The tile was seen earlier in this test, so its absence now means it was removed and not that
    // it had yet to appear.
    await page.getByTestId(`publish.draft.${saved.id}`).waitFor({ state: 'detached', timeout: 10_000 });

    await fillIn(page, 1, { form: false });
    await page.getByTestId('publish.save-draft').click();
    await page.getByText('草稿已保存', { exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname !== '/publish', { timeout: 10_000 });
    // The store was found empty after the publish, so the first entry can only be the draft just
    // saved.
    const [second] = await storedDrafts(page);
    await page.getByTestId(`publish.draft.${second.id}`).waitFor({ timeout: 15_000 });
    await page.getByTestId(`publish.draft.${second.id}.delete`).click();
    await page.getByText('确认删除该草稿？', { exact: true }).waitFor({ timeout: 10_000 });
    // The draft is deleted only after this confirmation, so the checks on the tile and the store
    // come after it.
    await page.getByTestId('confirm-dialog.confirm').click();
    await page.getByTestId(`publish.draft.${second.id}`).waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(await storedDrafts(page), []);
  });
});

// Sets up three entries of different ages and kinds, a running upload, a fresh draft and a day-old
// one, and checks the order in which the tab draws them.
test('a running upload’s tile comes first on the posted tab, before the drafts, and the tab bar answers meanwhile', async (t) => {
  const me = await publisher();
  const app = await openSignedIn(t, me.tokens, '/', {
    // Playwright runs `writeDraft` inside the page, so its data is passed as an argument and not
    // captured from this scope. The time is 86,400,000 ms (24 hours) back, which makes this draft
    // older than the one saved below.
    prepare: (page) => page.evaluate(writeDraft, { id: 'draft-desk', description: '书桌，可拆装', price: '4000', at: Date.now() - 86_400_000 }),
  });
  const { page } = app;
  await screenshotOnFailure(app, 'account-uploading-failure', async () => {
    await fillIn(page, 1, { form: false });
    await page.getByTestId('publish.save-draft').click();
    await page.getByText('草稿已保存', { exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    // Two drafts are stored by now, so the new one is picked by not having the seeded id, without
    // relying on the store's order.
    const saved = (await storedDrafts(page)).find((d) => d.id !== 'draft-desk')!;

    // The first photo's transfer is held, so the upload runs, and its toast stays, while the user moves on.
    await fillIn(page, 2);
    // 30,000 ms is the longest delay the script accepts for an HTTP request. It has to outlast the
    // checks below, which all need the upload to be still running.
    await postJson('/__test/faults', { faults: [{ method: 'PUT', path: '/storage/*', delayMs: 30_000 }] });
    await page.getByTestId('publish.submit').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    await page.getByText('正在上传中', { exact: true }).waitFor({ timeout: 10_000 });
    await openAccountTab(page);
    // The progress bar's test id starts with the same prefix. It is excluded because `waitFor` and
    // `innerText` fail on a locator that matches more than one element.
    const uploading = page.locator('[data-testid^="publish.uploading."]:not([data-testid$=".bar"])');
    await uploading.waitFor({ timeout: 15_000 });
    // The count stays at 0 of 2 because the first transfer is the one being held.
    assert.match(await uploading.innerText(), /上传中 0\/2/);
    const order = await postedOrder(page);
    // The upload's id isn't known in advance, so it is replaced by a fixed word before comparing.
    // Only the first three entries are taken, which leaves any post cards after them out of the
    // check.
    assert.deepEqual(order.slice(0, 3).map((id) => id?.replace(/^publish\.uploading\..+$/, 'uploading')), [
      'uploading',
      `publish.draft.${saved.id}`,
      'publish.draft.draft-desk',
    ]);
    // The photos are the browser's own object URLs: drawn once every picture on the tab has loaded.
    await waitUntil(
      () =>
        page
          .getByTestId('account.list.posted')
          .locator('img')
          .evaluateAll((images) => images.length >= 2 && images.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
      'the tiles’ pictures',
    );
    // Taken after the wait for the pictures, so that the image doesn't show half-loaded tiles.
    await app.screenshot('account-posted-uploading');
  });
});
