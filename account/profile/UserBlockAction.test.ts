/*
 * Runs the block action against fake dependencies and checks the message shown, the change
 * callback and the running flag. One answer function serves both block and unblock, so each case
 * picks its outcome through `isBlocked` and that answer.
 */
import type { ApiResult } from '@/session/apiTypes';

import { blockConfirmTitle, UserBlockAction } from './UserBlockAction';

/**
 * An error result that arrives as a resolved value, unlike the rejections below; both must end in
 * the same message.
 */
const refused = { success: false as const, error: { code: 'unknown_error' as const, data: null } };

function setUp(answer: () => Promise<ApiResult<unknown>>) {
  const shown: string[] = [];
  const deps = { block: jest.fn(answer), unblock: jest.fn(answer), show: (m: string) => void shown.push(m), onChanged: jest.fn() };
  return { action: new UserBlockAction(deps), deps, shown };
}

test.each([
  ['block succeeds', false, async () => ({}), '已拉黑 kay', true],
  ['unblock succeeds', true, async () => ({}), '已解除对 kay 的拉黑', true],
  ['block refused', false, async () => refused, '拉黑失败，请稍后重试', false],
  ['unblock refused', true, async () => refused, '解除拉黑失败，请稍后重试', false],
  ['block throws', false, () => Promise.reject(new Error('down')), '拉黑失败，请稍后重试', false],
  ['unblock throws', true, () => Promise.reject(new Error('down')), '解除拉黑失败，请稍后重试', false],
])('%s', async (_name, isBlocked, answer, message, changed) => {
  const { action, deps, shown } = setUp(answer);
  await action.run({ userId: 'u7', username: 'kay', isBlocked });
  // Comparing the whole call list proves both the single call and its sole argument, the user id.
  expect((isBlocked ? deps.unblock : deps.block).mock.calls).toEqual([['u7']]);
  expect(shown).toEqual([message]);
  expect(deps.onChanged).toHaveBeenCalledTimes(changed ? 1 : 0);
  expect(action.isRunning).toBe(false);
});

test('a second confirmation while the first runs does nothing, and one after it runs again', async () => {
  // Replaced by the promise's own resolver once a request starts, so the test decides when the
  // first run ends.
  let settle: (value: object) => void = () => undefined;
  const { action, deps, shown } = setUp(() => new Promise((resolve) => (settle = resolve)));
  const first = action.run({ userId: 'u7', username: 'kay', isBlocked: false });
  // Returns at once because the first run still holds the flag; awaiting it cannot hang.
  await action.run({ userId: 'u7', username: 'kay', isBlocked: false });
  expect(deps.block).toHaveBeenCalledTimes(1);
  settle({});
  await first;
  expect(shown).toEqual(['已拉黑 kay']);
  const again = action.run({ userId: 'u7', username: 'kay', isBlocked: true });
  // By now `settle` belongs to the second request, since `run` calls its dependency before its
  // first await.
  settle({});
  await again;
  expect(deps.unblock).toHaveBeenCalledTimes(1);
});

test.each([
  [false, '拉黑 kay？'],
  [true, '解除对 kay 的拉黑？'],
])('the confirmation title when blocked is %p', (isBlocked, title) => {
  expect(blockConfirmTitle({ username: 'kay', isBlocked })).toBe(title);
});
