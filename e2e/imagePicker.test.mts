// The photo picker on the web build, on a screen of the test harness: its messages and the camera-permission
// dialog must draw over the full-screen picker, not in the app's overlay underneath it; and once it closes, what the
// screen says draws on the screen, not on the picker sliding away.
import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type AppPage, openApp } from './browser.mts';
import { harnessForFile } from './harness.mts';

const harness = harnessForFile();

/**
 * Whether what the user sees at the middle of `target` is `target` itself (or inside it), not a layer over it. The
 * message pill lets touches through, so for the check it is made hit-testable for a moment.
 */
async function onTop(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) return false;
  const handle = await target.elementHandle();
  return page.evaluate(
    ({ x, y, element }) => {
      if (!(element instanceof HTMLElement)) return false;
      const before = element.style.getPropertyValue('pointer-events');
      element.style.setProperty('pointer-events', 'auto', 'important');
      const hit = document.elementFromPoint(x, y);
      element.style.setProperty('pointer-events', before);
      return hit !== null && (element === hit || element.contains(hit));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, element: handle },
  );
}

/** The harness with its picker opened and slid in. */
async function openPicker(t: TestContext): Promise<AppPage> {
  const app = await openApp(t, '/picker', { base: harness.base });
  try {
    await app.page.getByTestId('harness.picker.open').click({ timeout: 30_000 });
    await app.page.getByTestId('image-picker.tile.a1').waitFor();
    await app.page.waitForTimeout(600); // the modal's slide
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}

test('the limit message and the refused-camera dialog show over the picker’s grid', async (t) => {
  const app = await openPicker(t);
  const { page } = app;
  try {

    for (const id of ['a1', 'a2', 'a3']) await page.getByTestId(`image-picker.tile.${id}`).click();
    const pill = page.getByTestId('simple-dialog.pill');
    await pill.getByText('最多只能选择 2 张图片').waitFor({ timeout: 5_000 });
    assert.ok(await onTop(page, pill), 'the message is drawn over the picker');
    await pill.waitFor({ state: 'detached', timeout: 5_000 });

    // With the selection full the camera would only repeat the limit.
    await page.getByTestId('image-picker.tile.a2').click();
    await page.getByTestId('image-picker.capture').click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('请开启照相机权限').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400); // the dialog's entrance
    assert.ok(await onTop(page, dialog.getByText('去开启')), 'the camera dialog is drawn over the picker');
    await app.screenshot('picker-camera-denied');

    await dialog.getByText('拒绝').click();
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    assert.ok(await onTop(page, page.getByTestId('image-picker.tile.a4')), 'the grid takes touches again');
  } finally {
    await app.close();
  }
});

test('a message the screen shows as the picker closes draws on that screen, not on the sliding picker', async (t) => {
  const app = await openPicker(t);
  const { page } = app;
  try {
    await page.getByTestId('image-picker.tile.a1').click();

    // Where the pill first draws, and whether the picker is still there, read at that very change.
    await page.evaluate(`new Promise((resolve) => {
      window.__firstPill = new Promise((found) => {
        new MutationObserver((_, observer) => {
          const pill = document.querySelector('[data-testid="simple-dialog.pill"]');
          if (!pill) return;
          observer.disconnect();
          found({
            inRoot: document.getElementById('root').contains(pill),
            pickerShown: document.querySelector('[data-testid="image-picker"]') !== null,
          });
        }).observe(document.body, { subtree: true, childList: true });
      });
      resolve();
    })`);
    await page.getByTestId('image-picker.confirm').click();
    await page.getByTestId('simple-dialog.pill').getByText('已选择 1 张照片').waitFor({ timeout: 5_000 });
    const first = (await page.evaluate('window.__firstPill')) as { inRoot: boolean; pickerShown: boolean };
    assert.deepEqual(first, { inRoot: true, pickerShown: true });
    await page.getByTestId('image-picker').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await page.getByText('已选择 1 张照片').count(), 1);
  } finally {
    await app.close();
  }
});
