// The seeded market as the web build sees it: the feed's posts come from the development server, and their
// photos load in the app's cross-origin isolated page with the shapes the records give.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, closeBrowser, openApp, resetServer } from './browser.mts';

before(resetServer);
after(closeBrowser);

test('the first feed page and its cover photos load in the browser', async (t) => {
  const app = await openApp(t, '/');
  try {
    // Waits for the app's own shell, so that the photos are requested from the page as the app
    // runs it.
    await app.page.getByTestId('shell.guard').waitFor({ timeout: 30_000 });
    // The callback is sent to the browser and runs there, where this module's constants don't
    // exist. That is why the API address goes in as an argument.
    const covers = await app.page.evaluate(async (api) => {
      const res = await fetch(`${api}/post`);
      const page = (await res.json()) as {
        items: { id: string; images: { url: string; width: number; height: number; sortOrder: number }[] }[];
        nextCursor: string | null;
      };
      const grid = document.createElement('div');
      grid.style.cssText = 'position:fixed;inset:0;display:flex;flex-wrap:wrap;align-items:flex-start;gap:4px;background:#fff;z-index:9999;overflow:hidden';
      document.body.appendChild(grid);
      const loads = page.items.map((post) => {
        // Sorts a copy, because sort reorders the array in place. The cover is the image with the
        // lowest sortOrder, wherever it stands in the record.
        const cover = [...post.images].sort((a, b) => a.sortOrder - b.sortOrder)[0];
        const img = document.createElement('img');
        img.style.width = '92px';
        grid.appendChild(img);
        return new Promise<{ id: string; ratio: number; expected: number }>((resolve, reject) => {
          img.onload = () => resolve({ id: post.id, ratio: img.naturalWidth / img.naturalHeight, expected: cover.width / cover.height });
          // One failed cover rejects the Promise.all below and so fails the test, with the post's
          // id in the message.
          img.onerror = () => reject(new Error(`cover of ${post.id} did not load`));
          // Set after both handlers, so neither event can be missed.
          img.src = cover.url;
        });
      });
      return { nextCursor: page.nextCursor, covers: await Promise.all(loads) };
    }, API_URL);
    await app.screenshot('post-covers');
    assert.equal(covers.covers.length, 20);
    // A string cursor means that more posts follow; on the last page it would be null.
    assert.equal(typeof covers.nextCursor, 'string');
    // Compares shapes, not sizes: a record of 900 × 1200 and a photo of 600 × 800 both give 0.75,
    // while a square photo gives 1 and fails. The tolerance absorbs the rounding of whole pixels.
    for (const cover of covers.covers) assert.ok(Math.abs(cover.ratio - cover.expected) < 0.01, cover.id);
  } finally {
    await app.close();
  }
});
