// The chat database in the web export: expo-sqlite's worker opens the file, the migrations run, and a page of 50
// messages comes back whole; a reload finds the same file with its rows.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser } from './browser.mts';
import { checkChatDbHarness } from './chatDbCheck.mts';
import { startHarness } from './harness.mts';

let harness: Awaited<ReturnType<typeof startHarness>> | undefined;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await closeBrowser();
  harness?.close();
});

test('the web export opens, migrates and reads a 50-message page, and keeps the file across a reload', async (t) => {
  const { pageMs } = await checkChatDbHarness(t, harness!.base);
  assert.ok(pageMs < 1000, `a 50-row page took ${pageMs} ms`);
});
