import { isErrorResponse } from '@/session/ApiClient';
import type { ApiResult, UserDetail } from '@/session/apiTypes';

export interface UserDetailState {
  data: UserDetail | null;
  isLoading: boolean;
  isError: boolean;
}

export const INITIAL_USER_DETAIL_STATE: UserDetailState = { data: null, isLoading: true, isError: false };

export type UserDetailRequest = (id: string, dedupe: boolean) => Promise<ApiResult<UserDetail>>;

/**
 * Another user's record for one profile screen. A refresh always asks the server anew, so a block that just
 * happened shows in the record. Only the newest request, load or refresh, may write: an earlier answer that lands
 * late (a pull started before the block) must not put the old record back, nor end the newer one's spinner.
 */
export class UserDetailLoader {
  private requestSeq = 0;
  private currentId: string | null = null;
  private disposed = false;
  private current: UserDetailState = INITIAL_USER_DETAIL_STATE;

  constructor(
    private readonly request: UserDetailRequest,
    private readonly onState: (state: UserDetailState) => void,
    private readonly onThrown: (error: unknown) => void = () => undefined,
  ) {}

  get state(): UserDetailState {
    return this.current;
  }

  private set(patch: Partial<UserDetailState>) {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    this.onState(this.current);
  }

  /** The first load for `id`; the record held so far stays on screen. */
  async load(id: string): Promise<void> {
    this.currentId = id;
    await this.run(id, true);
  }

  /** Asks again for the latest id, without sharing an earlier identical reply. */
  async refresh(): Promise<void> {
    const id = this.currentId;
    if (id === null) return;
    await this.run(id, false);
  }

  /** The screen shows again (a remount in development draws the same instance twice). */
  attach() {
    this.disposed = false;
  }

  /** The screen went away: answers still on their way change nothing. */
  dispose() {
    this.disposed = true;
  }

  private async run(id: string, dedupe: boolean) {
    const seq = ++this.requestSeq;
    const stillWanted = () => seq === this.requestSeq;
    this.set({ isLoading: true, isError: false });
    try {
      const result = await this.request(id, dedupe);
      if (this.disposed || !stillWanted()) return;
      if (result === null || typeof result !== 'object' || isErrorResponse(result)) this.set({ isLoading: false, isError: true });
      else this.set({ data: result, isLoading: false, isError: false });
    } catch (error) {
      if (this.disposed || !stillWanted()) return;
      this.onThrown(error);
      this.set({ isLoading: false, isError: true });
    }
  }
}
