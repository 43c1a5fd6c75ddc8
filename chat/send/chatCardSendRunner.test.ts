/*
 * Drives the card send runner with hand-made send functions in place of a real sender. A run
 * resolves to an outcome object even when its send rejects, so the tests compare outcomes instead
 * of catching errors. The closing table calls the text mapping directly with errors, a plain
 * object and a string.
 */
import { ChatCardSendRunner, chatCardSendFailureMessage } from './chatCardSendRunner';

test('a second run while one is under way is ignored and sends nothing', async () => {
  const runner = new ChatCardSendRunner();
  let finish!: () => void;
  // Stays pending until `finish` is called, which holds the first run open while the second is
  // tried.
  const send = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const first = runner.run(send);
  expect(runner.busy).toBe(true);
  await expect(runner.run(send)).resolves.toEqual({ kind: 'ignored' });
  finish();
  await expect(first).resolves.toEqual({ kind: 'sent' });
  expect(send).toHaveBeenCalledTimes(1);
  expect(runner.busy).toBe(false);
});

test('a failure frees the runner for the next press', async () => {
  const runner = new ChatCardSendRunner();
  const listener = jest.fn();
  runner.subscribe(listener);
  await expect(runner.run(() => Promise.reject(new Error('尚未连接')))).resolves.toEqual({ kind: 'failed', message: '尚未连接' });
  // Checked before the next run starts, so both calls belong to the failed run.
  expect(listener).toHaveBeenCalledTimes(2);
  await expect(runner.run(() => Promise.resolve())).resolves.toEqual({ kind: 'sent' });
});

test.each([
  ['the sender\'s own message', new Error('尚未连接'), '尚未连接'],
  ['a database error', new Error('database is locked'), '发送失败'],
  ['a session error', new Error('Not authenticated'), '发送失败'],
  ['an error without a message', new Error(''), '发送失败'],
  ['an error answer of the server', { success: false, error: { code: 'unknown_error', data: null } }, '发送失败'],
  ['something else thrown', 'boom', '发送失败'],
])('%s shows its text', (_label, error, text) => {
  expect(chatCardSendFailureMessage(error)).toBe(text);
});
