import { USER_DELETE_REASONS } from '@/auth/vocabulary';
import { USER_DELETE_REASON_MAX_LENGTH } from '@/session/userConstants';

export type UserDeleteReasonValue = (typeof USER_DELETE_REASONS)[number]['value'];

const LONGEST_LABEL = Math.max(...USER_DELETE_REASONS.map((r) => r.label.length));

/** Room for the note: the longest label, the colon and a full note make exactly the reason's limit. */
export const USER_DELETE_NOTE_MAX_LENGTH = USER_DELETE_REASON_MAX_LENGTH - LONGEST_LABEL - 1;

/** The label alone, or the label, a full-width colon and the trimmed note. */
export function userDeleteReasonText(value: UserDeleteReasonValue, note: string): string {
  const label = USER_DELETE_REASONS.find((r) => r.value === value)?.label ?? '';
  const trimmed = note.trim();
  return trimmed === '' ? label : `${label}：${trimmed}`;
}

export type UserDeletionOutcome = 'deleted' | 'expired' | 'refused' | 'failed';

/** What a deletion touches; the screen wires the real ones. */
export interface UserDeletionSources {
  deleteAccount(): Promise<{ ok: true } | { ok: false; code: string }>;
  signOut(): Promise<void>;
  clearStore(): void;
  openSignIn(): void;
  showMessage(message: string): void;
  reportError(error: unknown, step: string): void;
  errorMessage(code: string): string;
}

/**
 * Sends the deletion; once the server has deleted the account, the local clean-up runs step by step, each
 * guarded, and the app lands on the sign-in screen whatever a step does. Only a failed request is told.
 */
export async function runUserDeletion(s: UserDeletionSources): Promise<UserDeletionOutcome> {
  let answer: Awaited<ReturnType<UserDeletionSources['deleteAccount']>>;
  try {
    answer = await s.deleteAccount();
  } catch (error) {
    s.reportError(error, 'request');
    s.showMessage('注销失败，请稍后再试');
    return 'failed';
  }
  if (!answer.ok) {
    if (answer.code === 'token_expired' || answer.code === 'token_invalid') {
      s.showMessage('验证已过期，请重新验证邮箱');
      guarded(s, 'clearStore', () => s.clearStore());
      return 'expired';
    }
    s.showMessage(s.errorMessage(answer.code));
    return 'refused';
  }
  try {
    await s.signOut();
  } catch (error) {
    s.reportError(error, 'signOut');
  }
  guarded(s, 'clearStore', () => s.clearStore());
  guarded(s, 'openSignIn', () => s.openSignIn());
  return 'deleted';
}

function guarded(s: UserDeletionSources, step: string, run: () => void) {
  try {
    run();
  } catch (error) {
    s.reportError(error, step);
  }
}
