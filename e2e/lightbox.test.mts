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

    // Drag the second picture down past the dismiss distance.
    const image = (await page.getByTestId('lightbox.image.1').boundingBox())!;
    const x = image.x + image.width / 2;
    const y = image.y + image.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let dy = 20; dy <= 260; dy += 20) await page.mouse.move(x, y + dy);
    await app.screenshot('lightbox-dragging');
    await page.mouse.up();
    await page.getByTestId('lightbox').waitFor({ state: 'detached', timeout: 5_000 });
    await app.screenshot('lightbox-closed');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
