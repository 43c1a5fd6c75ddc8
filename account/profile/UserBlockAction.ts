/*
 * Runs one block or unblock at a time and turns its outcome into a message. The current
 * `isBlocked` picks the opposite operation, and `onChanged` fires only after success.
 */
import { isErrorResponse } from '@/session/ApiClient';
import type { ApiResult } from '@/session/apiTypes';

export interface UserBlockTarget {
  userId: string;
  username: string;
  isBlocked: boolean;
}

export interface UserBlockActionDeps {
  block(userId: string): Promise<ApiResult<unknown>>;
  unblock(userId: string): Promise<ApiResult<unknown>>;
  show(message: string): void;
  onChanged?(): void;
}

export const blockConfirmTitle = ({ username, isBlocked }: Pick<UserBlockTarget, 'username' | 'isBlocked'>) =>
  isBlocked ? `解除对 ${username} 的拉黑？` : `拉黑 ${username}？`;

/** Block or unblock from a profile's menu, one at a time: a confirmation while one runs does nothing. */
export class UserBlockAction {
  private running = false;

  constructor(private deps: UserBlockActionDeps) {}

  /**
   * Swaps the callbacks while keeping the running flag, so new ones do not open the way for a
   * second request.
   */
  setDeps(deps: UserBlockActionDeps) {
    this.deps = deps;
  }

  get isRunning(): boolean {
    return this.running;
  }

  async run({ userId, username, isBlocked }: UserBlockTarget): Promise<void> {
    if (this.running) return;
    this.running = true;
    // Read once at the start: a run in progress finishes with these callbacks even if `setDeps` is
    // called meanwhile.
    const { block, unblock, show, onChanged } = this.deps;
    const failure = isBlocked ? '解除拉黑失败，请稍后重试' : '拉黑失败，请稍后重试';
    try {
      const result = await (isBlocked ? unblock(userId) : block(userId));
      if (isErrorResponse(result)) {
        show(failure);
        return;
      }
      show(isBlocked ? `已解除对 ${username} 的拉黑` : `已拉黑 ${username}`);
      onChanged?.();
    } catch {
      show(failure);
    } finally {
      // Also reached by the early return above, so a refusal does not leave the action locked.
      this.running = false;
    }
  }
}
