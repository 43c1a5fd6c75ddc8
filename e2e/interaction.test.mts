// Pull-to-refresh and the collapsible tab container on a small screen of their own (test/harness), built for the
// web like the app but without its session, so the gestures are tested before any screen of the app uses them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type AppPage, mouseDrag, openApp, pullSpinnerOpacity, pullSpinnerSettled } from './browser.mts';
import { harnessForFile } from './harness.mts';

/**
 * The last two tests open the same address `/` but look at different things: the list, or the tab
 * pages once `harness.mode` has been clicked.
 */
const harness = harnessForFile();

/**
 * The button is still down when this returns. The caller can look at the pulled state, or at what
 * lies under the pointer, and then has to call `mouse.up()` itself, since that release is what
 * ends the pull.
 */
const drag = (app: AppPage, x: number, fromY: number, toY: number) =>
  mouseDrag(app.page, { x, y: fromY }, { x, y: toY }, { release: false });

const spinnerOpacity = (app: AppPage) => pullSpinnerOpacity(app.page);

test('a drag down at the top of a list refreshes it once, with the spinner shown at least 450 ms', async (t) => {
  const app = await openApp(t, '/', { base: harness.base });
  try {
    await app.page.getByTestId('harness.count').waitFor({ timeout: 30_000 });
    assert.equal(await spinnerOpacity(app), 0);
    await drag(app, 200, 200, 420);
    await app.screenshot('pull-refresh-pulled');
    // Read before `mouse.up()`, so the times measured from it start no later than the real
    // release.
    const released = Date.now();
    await app.page.mouse.up();
    await app.page.waitForTimeout(150);
    assert.ok((await spinnerOpacity(app)) > 0.9, 'the spinner shows while the refresh runs');
    await app.screenshot('pull-refresh-refreshing');
    await app.page.getByText('已刷新 1 次').waitFor({ timeout: 5000 });
    // The refresh takes 100 ms; the spinner stays for the minimum 450 ms, then settles in 240 ms.
    await app.page.waitForTimeout(Math.max(0, released + 350 - Date.now()));
    // The wait above ends about 350 ms after `released`, however long the text took: text seen at
    // 200 ms leaves 150 ms to wait, text seen at 400 ms leaves none. 350 keeps 100 ms clear of the
    // 450 ms minimum, so a slow read does not fall into the fade.
    assert.ok((await spinnerOpacity(app)) > 0.9, 'the spinner is still shown 350 ms after the release');
    // The refreshes are counted after the spinner has settled, so a second one started while it
    // was still showing would make the count 2.
    await pullSpinnerSettled(app.page);
    const calls = await app.page.evaluate(() => (globalThis as { harnessRefreshes?: number[] }).harnessRefreshes ?? []);
    assert.equal(calls.length, 1);
  } finally {
    await app.close();
  }
});

test('a pull that starts and ends on a row refreshes once and presses nothing, while a tap still presses', async (t) => {
  const app = await openApp(t, '/', { base: harness.base });
  try {
    const row = app.page.getByTestId('harness.pressable');
    await row.waitFor({ timeout: 30_000 });
    const box = (await row.boundingBox())!;
    const x = box.x + 60;
    // The content follows the pull damped, so the pointer is still over the same tall row at the release.
    await drag(app, x, box.y + 20, box.y + 260);
    // `elementFromPoint` gives the innermost element, hence the climb with `closest` to the row.
    // Had the pull ended off the row, the missing press checked below would prove nothing.
    const under = await app.page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="harness.pressable"]') != null,
      [x, box.y + 260],
    );
    assert.ok(under, 'the release is over the pressable row');
    await app.page.mouse.up();
    await app.page.getByText('已刷新 1 次').waitFor({ timeout: 5000 });
    // A press that must not happen cannot be waited for, so a late one gets 300 ms to be recorded.
    await app.page.waitForTimeout(300);
    const read = () =>
      app.page.evaluate(() => ({
        presses: (globalThis as { harnessPresses?: string[] }).harnessPresses ?? [],
        refreshes: ((globalThis as { harnessRefreshes?: number[] }).harnessRefreshes ?? []).length,
      }));
    assert.deepEqual(await read(), { presses: [], refreshes: 1 });
    await pullSpinnerSettled(app.page);
    await row.click();
    // The same row does record a tap, which shows that the empty `presses` above came from the
    // pull and not from a row that records nothing.
    assert.deepEqual(await read(), { presses: ['第 1 行'], refreshes: 1 });
  } finally {
    await app.close();
  }
});

test('scrolling a tab page moves the header up until the tab bar pins, and a switch keeps it there', async (t) => {
  const app = await openApp(t, '/', { base: harness.base });
  try {
    await app.page.getByTestId('harness.mode').click();
    const header = app.page.getByTestId('harness.header');
    await header.waitFor({ timeout: 30_000 });
    // The screen opens on its second tab.
    await app.page.getByText('wishlist 第 1 行').waitFor({ timeout: 5000 });
    // A row laid out off to the side also satisfies the wait above, so its left edge is checked
    // too.
    assert.ok((await app.page.getByText('wishlist 第 1 行').boundingBox())!.x < 390, 'the second page is in view');
    const top0 = (await header.boundingBox())!.y;
    await app.page.mouse.move(200, 600);
    await app.page.mouse.wheel(0, 120);
    await app.page.waitForTimeout(300);
    const top1 = (await header.boundingBox())!.y;
    // With the header starting at 50, a wheel of 120 has to leave it between -72 and -68.
    assert.ok(Math.abs(top0 - 120 - top1) <= 2, `the header follows the page: ${top0} -> ${top1}`);
    await app.page.mouse.wheel(0, 600);
    await app.page.waitForTimeout(300);
    const pinned = (await header.boundingBox())!.y;
    // The two wheels add up to 720 px, yet the header may move up by 201 only. The tab bar then
    // sits where the header's top edge was, which the next check compares with `top0`.
    assert.ok(Math.abs(top0 - 201 - pinned) <= 2, `the header is collapsed with the tab bar pinned: ${pinned}`);
    const bar = (await app.page.getByTestId('harness.tab.wishlist').boundingBox())!;
    assert.ok(bar.y >= top0 - 2 && bar.y <= top0 + 2, `the tab bar stays at the top: ${bar.y}`);
    await app.screenshot('tabs-collapsed');
    await app.page.getByTestId('harness.tab.posted').click();
    await app.page.getByText('posted 第 1 行').waitFor({ timeout: 5000 });
    await app.page.waitForTimeout(600);
    // Compared with `pinned` and not `top0`: the newly shown page must not bring the header back
    // down.
    assert.ok(Math.abs((await header.boundingBox())!.y - pinned) <= 2, 'the header keeps its place across the switch');
    await app.screenshot('tabs-switched');
  } finally {
    await app.close();
  }
});
