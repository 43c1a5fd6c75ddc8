/*
 * Tests the reason text and the deletion sequence without screens or a server. Each step is a fake
 * that writes its name into a shared list, so a test can compare the returned outcome and the
 * exact order of the side effects.
 */
import { USER_DELETE_NOTE_MAX_LENGTH, runUserDeletion, userDeleteReasonText, type UserDeletionSources } from './userDeletion';

// Notes are trimmed: a blank one gives the label alone, any other follows the label after a
// full-width colon.
test.each([
  ['no_longer_needed', '   ', '不想用了'],
  ['other', 'x', '其他原因：x'],
  ['encountered_problems', '  闪退 ', '遇到了问题：闪退'],
] as const)('reason %s with note %p sends %p', (value, note, text) => {
  expect(userDeleteReasonText(value, note)).toBe(text);
});

test('the note limit leaves room for the longest label and the colon: a full note makes 2000', () => {
  // 2000 - 1991 leaves 9 characters, which the label of privacy_concerns and the colon fill
  // exactly.
  expect(USER_DELETE_NOTE_MAX_LENGTH).toBe(1991);
  expect(userDeleteReasonText('privacy_concerns', 'x'.repeat(USER_DELETE_NOTE_MAX_LENGTH))).toHaveLength(2000);
});

/**
 * An override replaces the default fake together with its logging, so a step that is made to throw
 * appears in the list only as its report.
 */
function sources(overrides: Partial<UserDeletionSources> = {}) {
  const calls: string[] = [];
  const s: UserDeletionSources = {
    deleteAccount: async () => ({ ok: true }),
    signOut: async () => void calls.push('signOut'),
    clearStore: () => void calls.push('clearStore'),
    openSignIn: () => void calls.push('openSignIn'),
    showMessage: (m) => void calls.push(`message:${m}`),
    reportError: (_e, step) => void calls.push(`report:${step}`),
    errorMessage: (code) => `text of ${code}`,
    ...overrides,
  };
  return { s, calls };
}

test('success signs out, clears the token and opens the sign-in screen, in that order, with no message', async () => {
  const { s, calls } = sources();
  expect(await runUserDeletion(s)).toBe('deleted');
  expect(calls).toEqual(['signOut', 'clearStore', 'openSignIn']);
});

// Once the account is gone, a failing local step is reported and the following ones still run.
test.each([
  ['the sign-out rejects', { signOut: async () => Promise.reject(new Error('disk')) }, ['report:signOut', 'clearStore', 'openSignIn']],
  ['the store clearing throws', { clearStore: () => { throw new Error('x'); } }, ['signOut', 'report:clearStore', 'openSignIn']],
])('after the server deleted the account, %s: it still lands on sign-in and tells no failure', async (_what, broken, expected) => {
  const { s, calls } = sources(broken as Partial<UserDeletionSources>);
  expect(await runUserDeletion(s)).toBe('deleted');
  expect(calls).toEqual(expected);
  expect(calls.some((c) => c.startsWith('message:'))).toBe(false);
});

// Both token codes clear the store after the message; any other refusal keeps the token and shows
// the text for its code.
test.each([
  ['token_expired', 'expired', ['message:验证已过期，请重新验证邮箱', 'clearStore']],
  ['token_invalid', 'expired', ['message:验证已过期，请重新验证邮箱', 'clearStore']],
  ['unknown_error', 'refused', ['message:text of unknown_error']],
])('an answer "%s" ends as %s without signing out', async (code, outcome, expected) => {
  const { s, calls } = sources({ deleteAccount: async () => ({ ok: false, code }) });
  expect(await runUserDeletion(s)).toBe(outcome);
  expect(calls).toEqual(expected);
});

test('a thrown request shows "注销失败，请稍后再试" and stays', async () => {
  const { s, calls } = sources({ deleteAccount: () => Promise.reject(new Error('boom')) });
  // A rejected request is "failed", unlike an answered refusal, and neither clears the token nor
  // signs out.
  expect(await runUserDeletion(s)).toBe('failed');
  expect(calls).toEqual(['report:request', 'message:注销失败，请稍后再试']);
});
