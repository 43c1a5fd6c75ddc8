// One copy of the block list: its pages, its cursor and its loading flags. No React here.
import type { ApiResult, CursorPage } from '@/session/apiTypes';
import { CursorListLoader, type ListLoadingState, LOADING_LIST_STATE } from '@/session/CursorListLoader';

export interface BlockedUser {
  id: string;
  username: string;
  avatarUrl: string | null;
}

/**
 * `cursor` is null for the first page. `dedupe` is true for an unforced first load, which may
 * share a recent reply, and false for a refresh or a next page.
 */
export type BlockListRequest = (cursor: string | null, dedupe: boolean) => Promise<ApiResult<CursorPage<BlockedUser>>>;

export interface UserBlockListSnapshot extends ListLoadingState {
  data: BlockedUser[];
  hasMore: boolean;
}

/**
 * One instance holds one list, so the key is constant and the page callbacks ignore it.
 */
const KEY = 'user_block';

export class UserBlockList {
  private data: BlockedUser[] = [];
  private cursor: string | null = null;
  private state: ListLoadingState = LOADING_LIST_STATE;
  private snapshot: UserBlockListSnapshot = { ...LOADING_LIST_STATE, data: [], hasMore: false };
  private readonly listeners = new Set<() => void>();
  private readonly loader: CursorListLoader<BlockedUser>;

  constructor(private request: BlockListRequest) {
    this.loader = new CursorListLoader<BlockedUser>(
      {
        // Reads `this.request` at the time of each call, so a request given to `setRequest` takes
        // effect without a new loader.
        source: () => ({ key: KEY, request: (cursor, dedupe) => this.request(cursor, dedupe) }),
        cursorOf: () => this.cursor,
        setPage: (_key, items, cursor) => {
          this.data = items;
          this.cursor = cursor;
          this.emit();
        },
        appendPage: (_key, items, cursor) => {
          // A later page may repeat a user: `a, b` followed by a page of `b, c` becomes `a, b, c`,
          // with the earlier row keeping its place.
          const listed = new Set(this.data.map((user) => user.id));
          this.data = [...this.data, ...items.filter((user) => !listed.has(user.id))];
          this.cursor = cursor;
          this.emit();
        },
        shareUnforced: true,
        onState: (state) => {
          this.state = state;
          this.emit();
        },
        now: () => Date.now(),
        loadMoreDuringFetch: true,
      },
      LOADING_LIST_STATE,
    );
  }

  /**
   * Starts no load and keeps the rows and the cursor; the caller loads again if it wants the new
   * request used now.
   */
  setRequest(request: BlockListRequest): void {
    this.request = request;
  }

  /** The first page, sharing a reply made moments ago. */
  load = (): Promise<void> => this.loader.fetch(false);

  /** Asks the server anew. */
  refresh = (): Promise<void> => this.loader.fetch(true);

  loadMore = (): Promise<void> => this.loader.loadMore();

  /** Takes the user out of the list; the cursor stays. */
  removeItem = (userId: string): void => {
    const kept = this.data.filter((user) => user.id !== userId);
    // An id that is not listed leaves the snapshot object as it was and wakes no listener.
    if (kept.length === this.data.length) return;
    this.data = kept;
    this.emit();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until the next `emit`. `useSyncExternalStore` compares snapshots by
   * identity, and `loadUserBlockedIds` does the same to notice a `loadMore` that changed nothing.
   */
  getSnapshot = (): UserBlockListSnapshot => this.snapshot;

  private emit(): void {
    // The snapshot is replaced before the listeners run, because they read it through
    // `getSnapshot`. A null cursor means there is no further page.
    this.snapshot = { ...this.state, data: this.data, hasMore: this.cursor !== null };
    for (const listener of this.listeners) listener();
  }
}
