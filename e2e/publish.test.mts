// The publish screen on the web build against the development server: opened from the tab bar and filled in
// (photos, keypad, category, delivery, address, AI compose), the leave dialog, a draft and a hidden post to relist.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { closeBrowser, openSignedIn, postJson, requestsTo, resetServer, screenshotOnFailure, seededStudent, waitUntil, WEB_URL } from './browser.mts';
import { chooseFirstCategory, confirmPrice, openPublish, pickPhotos, publisher, typePrice } from './publishSteps.mts';

// The tests count AI requests, loads and view records, so each begins with a reset server.
beforeEach(resetServer);
after(closeBrowser);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('from the tab bar: photos, keypad, category, delivery, address, AI compose and the leave dialog', async (t) => {
  const me = await publisher();
  const app = await openSignedIn(t, me.tokens);
  const { page } = app;
  await screenshotOnFailure(app, 'publish-failure', async () => {
    await openPublish(page);
    await page.getByTestId('publish.title').filter({ hasText: '发闲置' }).waitFor();
    await sleep(1200);
    await app.screenshot('publish-empty');

    // Two photos of the web library, in the order picked.
    await pickPhotos(page, 2);
    // The label of the second photo proves that both picks arrived, as one photo would have no
    // number 2.
    assert.equal(await page.getByLabel('查看第 2 张图片').count(), 1);

    await typePrice(page, '12.5');
    // While typing, the keypad shows the amount as entered, C$12.5. The two decimals, C$12.50, are
    // expected after confirming.
    await waitUntil(async () => (await page.getByTestId('publish.price.display').innerText()) === 'C$12.5', 'the typed amount');
    await sleep(500);
    await app.screenshot('publish-keypad');
    await confirmPrice(page, 'C$12.50');
    await chooseFirstCategory(page);

    await page.getByTestId('publish.row.delivery').click();
    await page.getByTestId('publish.delivery.ship').click();
    await page.getByTestId('publish.delivery.confirm').click();
    // Polled because the row's text changes some time after the sheet is confirmed.
    await waitUntil(async () => (await page.getByTestId('publish.row.delivery.value').innerText()) === '快递（包邮）', 'the delivery row');

    await page.getByTestId('publish.row.location').click();
    // The address is chosen on a screen of its own, and picking one leads back here. The waits on
    // both paths keep the test from reading the row before the return.
    await page.waitForURL((url) => url.pathname === '/address', { timeout: 10_000 });
    await page.getByText('选择地址', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('address.item.select').first().click();
    await page.waitForURL((url) => url.pathname === '/publish', { timeout: 10_000 });
    await waitUntil(async () => (await page.getByTestId('publish.row.location.value').innerText()) === '2329 West Mall, VAN', 'the chosen address');

    // This exact text matters twice below: the composed text has to begin with it, and undo has to
    // bring it back.
    await page.getByTestId('publish.description').fill('宜家台灯，九成新');
    await app.screenshot('publish-filled');

    // The answer waits, so the ring can be seen around the whole input.
    await postJson('/__test/faults', { faults: [{ method: 'POST', path: '/post/publish/ai/generate', delayMs: 2500 }] });
    await page.getByTestId('publish.ai.chip').click();
    await page.getByText('AI正在写~', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('publish.ai.ring').waitFor();
    await sleep(600);
    await app.screenshot('publish-ring-expanded');
    // The changed chip label marks the end of the compose. The limit of 15 seconds leaves ample
    // room beyond the 2.5 seconds of delay set above.
    await page.getByText('AI重新写', { exact: true }).waitFor({ timeout: 15_000 });
    // The typed text stays in front, then an empty line, then the generated part. The pattern is
    // open at the end, so the rest of the answer may vary.
    assert.match(await page.getByTestId('publish.description').inputValue(), /^宜家台灯，九成新\n\n照片里的宝贝/);
    const [generate] = await requestsTo('/post/publish/ai/generate', 'POST');
    // The keys are sorted because their order doesn't matter. The list is complete: sending the
    // price or the category along would fail here.
    assert.deepEqual(Object.keys(generate.body as object).sort(), ['currentDescription', 'imageKey', 'mimeType']);
    await page.getByText('撤销', { exact: true }).click();
    assert.equal(await page.getByTestId('publish.description').inputValue(), '宜家台灯，九成新');

    // The form holds input by now, so closing asks first instead of leaving at once.
    await page.getByTestId('publish.close').click();
    await page.getByText('先存着，晚点再发', { exact: true }).waitFor();
    await sleep(400);
    await app.screenshot('publish-leave-dialog');
    await page.getByText('直接退出', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
  });
});

test('a draft opens with its values, and lin_xiaoyu’s hidden post from its manage sheet reads "重新发布"', async (t) => {
  const lin = await seededStudent();
  // A draft as the app's store keeps it. The price is a string in cents, so '2999' must show as
  // C$29.99, and 'deliver' must show as 送货. With postId null it is a new post, so the button reads
  // 发布 and not 重新发布.
  const draft = {
    id: 'draft-e2e',
    description: '草稿里的书桌',
    price: '2999',
    originalPrice: null,
    deliveryPref: 'deliver',
    addressId: null,
    categoryIds: [],
    images: [],
    postId: null,
    createdAt: Date.now(),
    updatedAt: Date.now(),
  };
  const app = await openSignedIn(t, lin.tokens, '/publish?draftId=draft-e2e', {
    // Written from the prepare hook, because the publish screen looks the draft up by the id in
    // its address. The double backslash is one character in the real key, and the draft sits
    // inside the state and version wrapper; a change to either would leave the draft unfound.
    prepare: (page) => page.evaluate((value) => localStorage.setItem('post_draft\\post_draft', JSON.stringify({ state: { drafts: [value] }, version: 0 })), draft),
  });
  const { page } = app;
  await screenshotOnFailure(app, 'publish-relist-failure', async () => {
    await page.getByTestId('publish.description').waitFor({ timeout: 30_000 });
    // The field can be there before the draft's values are, so its content is polled.
    await waitUntil(async () => (await page.getByTestId('publish.description').inputValue()) === '草稿里的书桌', 'the draft’s description');
    assert.equal(await page.getByTestId('publish.row.price.value').innerText(), 'C$29.99');
    assert.equal(await page.getByTestId('publish.row.delivery.value').innerText(), '送货');
    assert.equal(await page.getByTestId('publish.submit').innerText(), '发布');

    await page.goto(`${WEB_URL}/post/pst_lin_02`, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('post.manage').click({ timeout: 30_000 });
    // Both counts are taken once the detail is up and just before the edit opens, so the
    // differences below belong to the edit alone. With one load so far, the later check expects
    // two.
    const views = (await requestsTo('/post/pst_lin_02/view', 'POST')).length;
    const loads = (await requestsTo('/post/pst_lin_02', 'GET')).length;
    await page.getByTestId('post.menu.edit').click();
    await page.waitForURL((url) => url.pathname === '/publish', { timeout: 10_000 });
    // Waits for the label and not just the button, which may be drawn before the post is known to
    // be an edit.
    await page.getByTestId('publish.submit').filter({ hasText: '重新发布' }).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('publish.title').innerText(), '编辑闲置');
    await waitUntil(async () => (await page.getByTestId('publish.description').inputValue()).startsWith('微积分教材'), 'the post’s description');
    assert.equal(await page.getByTestId('publish.row.delivery.value').innerText(), '快递（包邮）');
    assert.equal(await page.getByTestId('publish.image.0').count(), 1);
    // Loaded afresh for the edit, and without a view record.
    assert.equal((await requestsTo('/post/pst_lin_02', 'GET')).length, loads + 1);
    // Opening a post to edit it must not count as viewing it, so this number stays as it was.
    assert.equal((await requestsTo('/post/pst_lin_02/view', 'POST')).length, views);
    await sleep(800);
    await app.screenshot('publish-relist');

    // The first photo is a server image here: the compose fetches it and sends it like a picked one.
    await page.getByTestId('publish.ai.chip').click();
    await page.getByText('AI重新写', { exact: true }).waitFor({ timeout: 15_000 });
    // The post's own description is kept in front of the generated part, just as typed text is in
    // a new post.
    assert.match(await page.getByTestId('publish.description').inputValue(), /^微积分教材（第八版），有笔记。\n\n照片里的宝贝/);
    // One request is enough, so fetching the server's photo must not lead to a second compose.
    assert.equal((await requestsTo('/post/publish/ai/generate', 'POST')).length, 1);
  });
});
