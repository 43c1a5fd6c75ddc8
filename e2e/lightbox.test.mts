// The image lightbox and the image-file operations on the web build, on a screen of the test harness: three
// pictures open in the lightbox, page and close on a drag down; the file operations run on the browser's blobs.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, paintedBackground } from './browser.mts';
import { harnessForFile } from './harness.mts';
import type { ImageFileProbe } from '../test/harness/lightbox.tsx';

const harness = harnessForFile();

test('three pictures page with the counter and close on a drag down', async (t) => {
  const app = await openApp(t, '/lightbox', { base: harness.base });
  const { page } = app;
  try {
    await page.getByTestId('harness.lightbox.open').click({ timeout: 30_000 });
    const counter = page.getByTestId('lightbox.counter');
    await counter.waitFor();
    assert.equal(await counter.innerText(), '1/3');
    await page.waitForTimeout(500); // the opening spring
    await app.screenshot('lightbox-open');
    // The backdrop hides the page behind the picture in the theme's background colour.
    const backdrop = await paintedBackground(page, '[data-testid="lightbox.backdrop.0"]', 'background');
    assert.equal(backdrop.theme[3], 255, 'the theme has a background colour');
    assert.deepEqual(backdrop.drawn, backdrop.theme);

    // A horizontal swipe over the pager moves by one whole page.
    const pager = page.getByTestId('lightbox.pager');
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await page.waitForFunction(() => document.querySelector('[data-testid="lightbox.counter"]')?.textContent === '2/3');
    await page.waitForTimeout(300);
    await app.screenshot('lightbox-second-page');

    const image = (await page.getByTestId('lightbox.image.1').boundingBox())!;
    const x = image.x + image.width / 2;
    const y = image.y + image.height / 2;
    const dragDown = async (distance: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let dy = 10; dy <= distance; dy += 10) await page.mouse.move(x, y + dy, { steps: 2 });
    };

    // A short drag springs back and leaves the viewer open.
    await dragDown(80);
    await page.mouse.up();
    await page.waitForTimeout(800);
    assert.equal(await counter.innerText(), '2/3');
    assert.deepEqual(await page.getByTestId('lightbox.image.1').boundingBox(), image);

    // Past the dismiss distance it closes.
    await dragDown(260);
    await app.screenshot('lightbox-dragging');
    await page.mouse.up();
    await page.getByTestId('lightbox').waitFor({ state: 'detached', timeout: 5_000 });
    await app.screenshot('lightbox-closed');
  } finally {
    await app.close();
  }
});

test('image files work on blobs in the browser', async (t) => {
  const app = await openApp(t, '/lightbox', { base: harness.base });
  const { page } = app;
  try {
    await page.getByTestId('harness.files.run').click({ timeout: 30_000 });
    await page.getByText('文件检查完成').waitFor({ timeout: 10_000 });
    const probe = await page.evaluate(() => globalThis.harnessFileProbe);
    assert.ok(probe && !('error' in probe), `the probe ran: ${JSON.stringify(probe)}`);
    const result: ImageFileProbe = probe;
    assert.match(result.persisted.localUri, /\/uploads\/post\/[0-9a-f-]{36}\.png$/);
    assert.equal(result.persisted.mimeType, 'image/png');
    assert.deepEqual([result.persisted.width, result.persisted.height], [1200, 900]);
    assert.equal(result.persisted.sizeBytes, result.persisted.pngSize);
    assert.equal(result.persisted.bytes, result.persisted.pngSize);
    assert.match(result.compressed.localUri, /\/uploads\/post\/[0-9a-f-]{36}-compressed\.webp$/);
    assert.deepEqual([result.compressed.mimeType, result.compressed.width, result.compressed.height], ['image/webp', 600, 450]);
    assert.equal(result.compressed.type, 'image/webp');
    assert.equal(result.compressed.sizeBytes, result.compressed.shownSize);
    assert.deepEqual([result.oldCopyDeleted, result.outsideRefused, result.swept, result.sweptAgain], [false, false, 1, 0]);
  } finally {
    await app.close();
  }
});
