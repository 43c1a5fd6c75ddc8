// The image lightbox on the web build: opened with three pictures through the browser-test hook, paged and
// dismissed by dragging the picture down.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, openApp, resetServer } from './browser.mts';

before(resetServer);
after(closeBrowser);

const COLOURS = ['#e4572e', '#29335c', '#669bbc'];
/** A 400 × 300 picture with its page number, as a data URI (no server needed). */
const picture = (n: number) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="${COLOURS[n]}"/>` +
      `<text x="200" y="180" font-size="120" text-anchor="middle" fill="#fff">${n + 1}</text></svg>`,
  )}`;

test('three pictures page with the counter and close on a drag down', async () => {
  const app = await openApp('/auth/email', { initScript: 'window.__TAMBERLO_BROWSER_TEST__ = true;' });
  const { page } = app;
  try {
    await page.getByText('欢迎回来').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => 'openLightbox' in ((window as { __tamberlo?: object }).__tamberlo ?? {}));
    await page.evaluate(
      (uris) => (window as unknown as { __tamberlo: { openLightbox(i: unknown[]): void } }).__tamberlo.openLightbox(
        uris.map((uri) => ({ uri, width: 400, height: 300 })),
      ),
      [0, 1, 2].map(picture),
    );
    const counter = page.getByTestId('lightbox.counter');
    await counter.waitFor();
    assert.equal(await counter.innerText(), '1/3');
    await page.waitForTimeout(500); // the opening spring
    await app.screenshot('lightbox-open');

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
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('image files work on blobs in the browser', async () => {
  const app = await openApp('/auth/email', { initScript: 'window.__TAMBERLO_BROWSER_TEST__ = true;' });
  const { page } = app;
  try {
    await page.waitForFunction(() => 'imageFiles' in ((window as { __tamberlo?: object }).__tamberlo ?? {}));
    const result = await page.evaluate(async () => {
      const files = (window as unknown as { __tamberlo: { imageFiles: typeof import('../interaction/imageFiles/imageFiles') } })
        .__tamberlo.imageFiles;
      // A picked photo as the browser hands it over: an object URL of a PNG.
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 900;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#669bbc';
      context.fillRect(0, 0, 1200, 900);
      const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const uri = URL.createObjectURL(png);
      const picked = { id: 'web-1', uri, localUri: uri, filename: 'photo.png', mediaType: 'photo' as const, width: 1200, height: 900 };

      const [persisted] = await files.persistImageAssets([picked], 'post');
      const bytes = (await (await fetch(files.getImagePath(persisted.localUri))).blob()).size;
      const compressed = await files.compressImage(persisted, { maxDimension: 600, quality: 0.8, subdir: 'post' });
      const shown = await (await fetch(files.getImagePath(compressed.localUri))).blob();
      return {
        persisted: { ...persisted, bytes, pngSize: png.size },
        compressed: { ...compressed, type: shown.type, shownSize: shown.size },
        oldCopyDeleted: files.deleteUploadedFile(persisted.localUri),
        outsideRefused: files.deleteUploadedFile(uri),
        swept: files.sweepUploadedFiles('post', []),
        sweptAgain: files.sweepUploadedFiles('post', []),
      };
    });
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
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
