// What the browser checks of the chat database harness screen (test/harness/chatDb.tsx), wherever it is served.
import assert from 'node:assert/strict';

import type { TestContext } from 'node:test';

import { openApp } from './browser.mts';
import type { ChatDbHarnessResult } from '../test/harness/chatDb.tsx';

async function harnessResult(app: Awaited<ReturnType<typeof openApp>>, timeout: number): Promise<ChatDbHarnessResult> {
  await app.page.waitForFunction(() => (globalThis as { chatDbHarness?: unknown }).chatDbHarness !== undefined, undefined, { timeout });
  return app.page.evaluate(() => (globalThis as unknown as { chatDbHarness: ChatDbHarnessResult }).chatDbHarness);
}

/**
 * Opens the screen, which opens, migrates and reads a page of 50 messages (each row well over 256 bytes); then
 * reloads it, and the file still holds them. Returns the measured times.
 */
export async function checkChatDbHarness(
  t: TestContext,
  base: string,
  timeout = 30_000,
): Promise<{ openMs: number; pageMs: number; isolated: boolean }> {
  const app = await openApp(t, '/chatDb', { base });
  try {
    const first = await harnessResult(app, timeout);
    assert.equal(first.error, undefined);
    assert.equal(first.ok, true);
    assert.equal(first.pageLength, 50);
    assert.equal(first.firstId, 'm000');
    assert.equal(first.lastId, 'm049');
    assert.match(first.lastText ?? '', /^49 这是一条足够长的消息/);
    assert.equal(first.bulkCount, 2100);
    await app.page.getByText('读到 50 条').waitFor();
    const isolated = await app.page.evaluate(() => crossOriginIsolated);

    await app.page.reload({ waitUntil: 'domcontentloaded' });
    const again = await harnessResult(app, timeout);
    assert.equal(again.ok, true);
    assert.equal(again.heldBefore, 50);
    assert.equal(again.pageLength, 50);
    return { openMs: first.openMs, pageMs: first.pageMs, isolated };
  } finally {
    await app.close();
  }
}
