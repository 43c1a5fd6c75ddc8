// The publish road on the web build against the development server: a post with two photos handed to the
// background upload, a failed upload that comes back as a draft, a draft save, and an edit.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  closeBrowser,
  type LoggedRequest,
  openSignedIn,
  postJson,
  requestLog,
  resetServer,
  screenshotOnFailure,
  seededStudent,
  waitUntil,
} from './browser.mts';
import { fillIn, publisher, storedDrafts } from './publishSteps.mts';

// The tests below count matches over the whole request log, such as exactly two PUTs or one PATCH,
// so each must start on a reset server without an earlier test's requests.
beforeEach(resetServer);
after(closeBrowser);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('two photos published from "/publish": the screen leaves at once and the upload ends in "发布成功"', async (t) => {
  const me = await publisher();
  const app = await openSignedIn(t, me.tokens);
  const { page } = app;
  await screenshotOnFailure(app, 'publish-submit-failure', async () => {
    // With the default form this types 12.5 as the price, which is the 1250 expected in the
    // publish body further down.
    await fillIn(page, 2);
    // The first transfer waits, so the progress toast can be seen.
    await postJson('/__test/faults', { faults: [{ method: 'PUT', path: '/storage/*', delayMs: 1500 }] });
    // The delay must be in place before this click, because the upload starts from it and the
    // first PUT has to be held while the toast is read.
    await page.getByTestId('publish.submit').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    await page.getByText('正在上传中', { exact: true }).waitFor({ timeout: 10_000 });
    // This reads the counter once, without retrying, so it relies on the 1.5 second delay: no
    // photo is through yet and two are expected, hence "0/2".
    assert.equal(await page.getByTestId('post-upload-toast.overlay').innerText(), '0/2');
    await app.screenshot('publish-uploading-toast');

    await page.getByText('发布成功', { exact: true }).waitFor({ timeout: 30_000 });
    await app.screenshot('publish-success-toast');

    // The log is read only after the success toast, when the publish request and both transfers
    // have already reached the server.
    const log = await requestLog();
    const [publish] = log.filter((r) => r.method === 'POST' && r.path === '/post/publish');
    const body = publish.body as { price: number; currency: string; images: { clientImageId: string }[] };
    // The amount travels in cents: "12.5" on the keypad shows as C$12.50 and is sent as 1250.
    assert.equal(body.price, 1250);
    assert.equal(body.currency, 'CAD');
    assert.equal(body.images.length, 2);
    const puts = log.filter((r) => r.method === 'PUT' && r.path.startsWith('/storage/'));
    assert.equal(puts.length, 2);
    // The storage transfers must not carry the user's access token, unlike the notify stream
    // checked below, which needs it.
    assert.ok(puts.every((r) => r.headers.authorization === undefined));
    assert.ok(log.indexOf(puts[0]) < log.indexOf(puts[1]));
    const streams = log.filter((r) => r.method === 'GET' && /^\/post\/[^/]+\/notify$/.test(r.path));
    // At least one stream is asked for rather than exactly one, so a stream opened a second time
    // does not fail the test.
    assert.ok(streams.length >= 1);
    // The empty fallback turns a missing header into a failed match instead of a type error.
    assert.match(streams[0].headers.authorization ?? '', /^Bearer \S+$/);

    await page.getByTestId('post-upload-finished-toast').click();
    await page.waitForURL((url) => url.pathname.startsWith('/post/') && url.searchParams.get('source') === 'account', { timeout: 10_000 });
  });
});

// The single PUT is held and then answered with 403. The test follows the consequences in order:
// the failed toast, the abandon request and the draft in local storage.
test('a refused transfer comes back as a draft, and the server is told to abandon the post', async (t) => {
  const me = await publisher();
  const app = await openSignedIn(t, me.tokens);
  const { page } = app;
  await screenshotOnFailure(app, 'publish-upload-failure', async () => {
    await fillIn(page, 1);
    await postJson('/__test/faults', { faults: [{ method: 'PUT', path: '/storage/*', delayMs: 1500, code: 'unknown_error', status: 403 }] });
    await page.getByTestId('publish.submit').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    // The refused address is only known once the transfer has started.
    let put: LoggedRequest | undefined;
    // Polls the log until the PUT appears and keeps it in the outer variable. TypeScript does not
    // track an assignment made inside the callback, which is why the next use needs a non-null
    // assertion.
    await waitUntil(async () => {
      put = (await requestLog()).find((r) => r.method === 'PUT' && r.path.startsWith('/storage/'));
      return put !== undefined;
    }, 'the transfer');
    // The path is exact, so it can be named only now, and it has to be named before the held 403
    // reaches the page.
    app.expectFailure({ method: 'PUT', path: put!.path, status: 403 });
    await page.getByText('上传失败', { exact: true }).waitFor({ timeout: 15_000 });
    await app.screenshot('publish-failed-toast');
    // The abandon request is waited for separately, since the toast alone does not show that the
    // server has received it.
    await waitUntil(async () => (await requestLog()).some((r) => r.method === 'POST' && /^\/post\/[^/]+\/upload\/abandon$/.test(r.path)), 'the abandon');
    const drafts = await storedDrafts(page);
    assert.equal(drafts.length, 1);
    assert.equal(drafts[0].description, '宜家台灯，九成新');
    // Any non-empty id passes; it marks the draft as recovered from a post rather than saved by
    // hand.
    assert.ok(drafts[0].recoveredPostId);
  });
});

test('"存草稿" keeps an unfinished form with its photo and goes back', async (t) => {
  const me = await publisher();
  const app = await openSignedIn(t, me.tokens);
  const { page } = app;
  await screenshotOnFailure(app, 'publish-draft-failure', async () => {
    // Without the form part there is no price and no category, so this also shows that a draft can
    // be saved while those are missing.
    await fillIn(page, 1, { form: false });
    // The log length marks where saving begins. With 12 entries here, slice(12) below looks only
    // at what came after, leaving out the requests made while the form was opened and filled.
    const before = (await requestLog()).length;
    await page.getByTestId('publish.save-draft').click();
    await page.getByText('草稿已保存', { exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    const drafts = await storedDrafts(page);
    assert.equal(drafts.length, 1);
    assert.equal(drafts[0].description, '宜家台灯，九成新');
    assert.equal(drafts[0].images.length, 1);
    // Saving stays on the device: neither a publish nor a storage transfer may follow, although
    // the draft holds a photo.
    assert.ok((await requestLog()).slice(before).every((r) => !r.path.startsWith('/post/publish') && !r.path.startsWith('/storage/')));
  });
});

test('a hidden post relisted from its edit sends the changed description with a PATCH and leaves', async (t) => {
  const lin = await seededStudent();
  const app = await openSignedIn(t, lin.tokens, '/publish?postId=pst_lin_02');
  const { page } = app;
  await screenshotOnFailure(app, 'publish-edit-failure', async () => {
    // The submit button reads "重新发布" only in this relisting case, so waiting for that text also
    // waits until the post's state is known.
    await page.getByTestId('publish.submit').filter({ hasText: '重新发布' }).waitFor({ timeout: 30_000 });
    // The stored description has to arrive before the new one is typed, or the late value could
    // replace the test's text.
    await waitUntil(async () => (await page.getByTestId('publish.description').inputValue()).startsWith('微积分教材'), 'the post’s description');
    await page.getByTestId('publish.description').fill('微积分教材，可小刀');
    await page.getByTestId('publish.submit').click();
    // Any address other than "/publish" counts as leaving; the test does not fix where the edit
    // ends up.
    await waitUntil(async () => new URL(page.url()).pathname !== '/publish', 'the screen leaving');
    const patches = (await requestLog()).filter((r) => r.method === 'PATCH' && r.path === '/post/pst_lin_02');
    assert.equal(patches.length, 1);
    const body = patches[0].body as { description: string; isSold: boolean; images?: unknown };
    assert.equal(body.description, '微积分教材，可小刀');
    assert.equal(body.isSold, false);
    // The photos were not touched, so the PATCH must leave the images field out altogether.
    assert.equal(body.images, undefined);
    // The cached detail is read again after the edit.
    await waitUntil(async () => (await requestLog()).filter((r) => r.method === 'GET' && r.path === '/post/pst_lin_02').length >= 2, 'the refresh');
    await sleep(200);
  });
});
