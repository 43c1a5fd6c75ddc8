// The web faces: preloaded by the page, fetched once each, all six loaded before the first text with no failure
// reported by the loader, and the text of the sign-in page and the home feed drawn in them.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { WEB_URL, closeBrowser, openApp, postJson, resetServer, storeTokens, type SessionTokens } from './browser.mts';

beforeEach(resetServer);
after(closeBrowser);

const FAMILIES = ['PuHuiTi-Thin', 'PuHuiTi-Light', 'PuHuiTi-Regular', 'PuHuiTi-Medium', 'PuHuiTi-SemiBold', 'PuHuiTi-Bold'];

function countFontRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(woff2?|ttf|otf)$/.test(path)) counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return counts;
}

/** Family of the first element whose own text is `text`, with the state of every app face. */
async function faces(page: Page, text: string) {
  return page.evaluate(
    ({ text, families }) => {
      const el = [...document.querySelectorAll('div, span')].find((node) => node.childNodes.length === 1 && node.textContent === text);
      const loaded = [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, ''));
      return { family: el ? getComputedStyle(el).fontFamily : null, missing: families.filter((f) => !loaded.includes(f)) };
    },
    { text, families: FAMILIES },
  );
}

test('web faces: fetched once each, all six in before the first text, the text drawn in them', async (t) => {
  const me = await postJson<{ tokens: SessionTokens }>('/__test/auth/users', { email: 'fonts@student.ubc.ca', skipProfileInit: true });
  const app = await openApp(t, '/auth/email');
  try {
    const { page } = app;
    await page.getByText('下一步').waitFor({ timeout: 30_000 });
    const signIn = await faces(page, '下一步');
    assert.deepEqual(signIn.missing, []);
    assert.match(signIn.family ?? '', /PuHuiTi/);

    // A signed-in start from a fresh page: the home feed's cards draw without any face fetched twice.
    await storeTokens(page, me.tokens);
    const counts = countFontRequests(page);
    await page.goto(`${WEB_URL}/`, { waitUntil: 'commit' });
    await page.getByTestId('post.card').first().waitFor({ timeout: 30_000 });
    // Room for a face fetched again by a later draw (the event stream keeps the network from ever going idle).
    await page.waitForTimeout(1500);
    assert.equal(counts.size, 6, `faces fetched: ${[...counts.keys()].join(', ')}`);
    for (const [path, n] of counts) {
      assert.match(path, /^\/fonts\/NotoSansSC-\w+-web\.woff2$/);
      assert.equal(n, 1, `${path} fetched ${n} times`);
    }
    const feed = await faces(page, '全部');
    assert.deepEqual(feed.missing, []);
    assert.match(feed.family ?? '', /PuHuiTi/);
    // The loader itself must have finished cleanly: a failure there lets the splash go before the faces are in.
    assert.deepEqual(app.warnings.filter((w) => w.includes('[font]')), []);
  } finally {
    await app.close();
  }
});
