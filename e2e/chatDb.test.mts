// The chat database in the web export: expo-sqlite's worker opens the file, the migrations run, and a page of 50
// messages comes back whole; a reload finds the same file with its rows.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkChatDbHarness } from './chatDbCheck.mts';
import { harnessForFile } from './harness.mts';

const harness = harnessForFile();

test('the web export opens, migrates and reads a 50-message page, and keeps the file across a reload', async (t) => {
  const { pageMs } = await checkChatDbHarness(t, harness.base);
  assert.ok(pageMs < 1000, `a 50-row page took ${pageMs} ms`);
});
