// The per-instance sync of a wishlist or bargain toggle: taps flip the shown state at once through the
// override, and one loop per post sends the server only the state that stands after each quiet time.
import { isErrorResponse } from '@/session/ApiClient';
import type { ApiResult } from '@/session/apiTypes';

import type { PostListItem } from '../model/postTypes';

export const POST_TOGGLE_SYNC_DELAY_MS = 150;

export interface ToggleSyncEntry {
  /** The state the user wants now. */
  resolved: boolean;
  /** The last state the server is known to hold. */
  serverState: boolean;
  /** Taps not yet taken by the sync loop. */
  pendingCount: number;
  /** The last record that came with a tap (wishlist). */
  post?: PostListItem;
  /** The record's flag when the entry was made: removing the override shows it again. */
  recordState: boolean;
  /** The count that went with `serverState` when the entry was made or at this instance's last successful sync. */
  confirmedCount?: number;
}

export interface ToggleOverrides {
  getActive(postId: string, recordFlag: boolean | null | undefined): boolean;
  getCount(postId: string, recordCount: number): number;
  set(postId: string, active: boolean, count: number): void;
  remove(postId: string): void;
}

export interface ToggleSyncDeps {
  overrides: ToggleOverrides;
  /** POST when `active`, else DELETE. The answer may carry the server's count. */
  send(postId: string, active: boolean): Promise<ApiResult<unknown>>;
  /** Reads the server's count from a success answer, when it has one. */
  countOf?(answer: unknown): number | undefined;
  /** Right after a tap flipped the override, with the state shown before it. */
  onTap?(postId: string, shownBefore: boolean, post: PostListItem | undefined): void;
  onSynced?(postId: string, active: boolean): void;
  /** A failure with no tap during its request, after the shown state has been put back. */
  onRefused?(postId: string, wanted: boolean, code: string, entry: ToggleSyncEntry): void;
  wait(ms: number): Promise<void>;
}

export class PostToggleSync {
  private readonly entries = new Map<string, ToggleSyncEntry>();
  private readonly running = new Set<string>();

  constructor(private deps: ToggleSyncDeps) {}

  setDeps(deps: ToggleSyncDeps) {
    this.deps = deps;
  }

  entry(postId: string): ToggleSyncEntry | undefined {
    return this.entries.get(postId);
  }

  toggle(postId: string, recordFlag: boolean | null | undefined, recordCount: number, post?: PostListItem) {
    const { overrides } = this.deps;
    const shown = overrides.getActive(postId, recordFlag);
    const count = overrides.getCount(postId, recordCount);
    overrides.set(postId, !shown, Math.max(0, count + (shown ? -1 : 1)));
    this.deps.onTap?.(postId, shown, post);

    let entry = this.entries.get(postId);
    // Another instance's taps move only the shared override, which is newer than this caller's record: a new
    // entry, or an idle one the shown state has left behind, starts from what was shown.
    if (!entry || (!this.running.has(postId) && entry.resolved !== shown)) {
      entry = { resolved: shown, serverState: shown, pendingCount: 0, post, recordState: recordFlag === true, confirmedCount: count };
      this.entries.set(postId, entry);
    }
    if (post) entry.post = post;
    entry.resolved = !entry.resolved;
    entry.pendingCount += 1;

    if (!this.running.has(postId)) {
      this.running.add(postId);
      void this.loop(postId).finally(() => this.running.delete(postId));
    }
  }

  private async loop(postId: string) {
    for (;;) {
      await this.deps.wait(POST_TOGGLE_SYNC_DELAY_MS);
      const entry = this.entries.get(postId);
      if (!entry || entry.pendingCount === 0) return;
      const wanted = entry.resolved;
      entry.pendingCount = 0;
      if (wanted === entry.serverState) return;

      let answer: ApiResult<unknown>;
      try {
        answer = await this.deps.send(postId, wanted);
      } catch (error) {
        console.warn('[posts] toggle request failed:', error);
        answer = { success: false, error: { code: 'unknown_error', data: null } };
      }
      if (!isErrorResponse(answer)) {
        entry.serverState = wanted;
        entry.confirmedCount = this.deps.countOf?.(answer) ?? this.countFor(postId, wanted);
        this.deps.onSynced?.(postId, wanted);
      } else if (entry.pendingCount === 0) {
        entry.resolved = entry.serverState;
        this.restore(postId, entry);
        this.deps.onRefused?.(postId, wanted, answer.error?.code ?? 'unknown_error', entry);
      }
      if (entry.pendingCount === 0) return;
    }
  }

  /** The shown count as it would be with `active` shown, from the override as it stands now. */
  private countFor(postId: string, active: boolean): number {
    const { overrides } = this.deps;
    const shown = overrides.getActive(postId, null);
    const count = overrides.getCount(postId, 0);
    if (shown === active) return count;
    return Math.max(0, count + (active ? 1 : -1));
  }

  private restore(postId: string, entry: ToggleSyncEntry) {
    // The record only tells the truth while no sync of this instance has moved the server away from it.
    if (entry.serverState === entry.recordState || entry.confirmedCount === undefined) {
      this.deps.overrides.remove(postId);
    } else {
      this.deps.overrides.set(postId, entry.serverState, entry.confirmedCount);
    }
  }
}
