// Views that take a theme colour as an inline style, in the exported web build: the production bundle must hand
// them the same colours the style sheet draws.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, paintedBackground } from './browser.mts';
import { harnessForFile } from './harness.mts';

const harness = harnessForFile();

test('a settings switch and a sheet backdrop draw their theme colours', async (t) => {
  const app = await openApp(t, '/theme', { base: harness.base });
  const { page } = app;
  try {
    await page.getByTestId('harness.setting.thumb').waitFor({ timeout: 30_000 });
    const thumb = await paintedBackground(page, '[data-testid="harness.setting.thumb"]', 'surface');
    assert.equal(thumb.theme[3], 255, 'the theme has a surface colour');
    assert.deepEqual(thumb.drawn, thumb.theme);

    await page.getByTestId('harness.sheet.open').click();
    await page.getByTestId('harness.sheet').waitFor();
    await page.waitForTimeout(600); // the sheet's opening
    const backdrop = await paintedBackground(page, '[aria-label="Bottom sheet backdrop"]', 'foreground');
    assert.equal(backdrop.theme[3], 255, 'the theme has a foreground colour');
    assert.deepEqual(backdrop.drawn, backdrop.theme);
    await app.screenshot('theme-sheet-open');
  } finally {
    await app.close();
  }
});
