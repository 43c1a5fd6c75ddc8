// Follows the server's processing of each post whose photos are sent: one event stream per post while the
// app is in the foreground, a watchdog for silence, reconnects with back-off, polling as the fallback, and a
// deadline that fails a processing that takes too long. Everything it touches is handed in.
import type { ImagesByStatus } from '@/session/apiTypes';

import type { PostUploadState } from '../stores/postUploadStore';
import type { AppStateName, PostUploadClock, PostUploadProcessing } from './PostUploadPipeline';

export const POST_UPLOAD_STREAM_IDLE_MS = 45_000;
export const POST_UPLOAD_RECONNECT_BASE_MS = 1000;
/**
 * The waits double from 1000 ms, so the five reconnects reach 16 000 at most; this cap matters
 * once more of them are allowed.
 */
export const POST_UPLOAD_RECONNECT_MAX_MS = 30_000;
export const POST_UPLOAD_RECONNECTS_BEFORE_POLLING = 5;
export const POST_UPLOAD_POLL_BASE_MS = 5000;
export const POST_UPLOAD_POLL_MAX_MS = 30_000;
export const POST_UPLOAD_PROCESSING_DEADLINE_MS = 90_000;

export interface PostStatusStreamListeners {
  onOpen(): void;
  onPing(): void;
  onMessage(data: string | null): void;
  /** The failed connection's status when it had one, else 0. */
  onError(status: number): void;
}

export type OpenPostStatusStream = (url: string, headers: Record<string, string>, listeners: PostStatusStreamListeners) => { close(): void };

export interface PostUploadFollowerSources {
  store: { getState(): Pick<PostUploadState, 'getUploadStatus' | 'getIsUploaded' | 'updateImageServerStatus' | 'markTaskFailed'> };
  clock: PostUploadClock;
  appState: { current(): AppStateName };
  /** With no user signed in the server refuses every read: nothing is followed then. Left out: always. */
  signedIn?(): boolean;
  getAccessToken(): Promise<string | null>;
  /** The stream's full address for a post. */
  streamUrl(postId: string): string;
  openStream: OpenPostStatusStream;
  /** The status read; null for an error reply. */
  readImageStatus(postId: string): Promise<ImagesByStatus | null>;
}

/**
 * What is going on for one post. Stream callbacks and timers hold on to this record, so it is
 * changed in place and not replaced. due is a time on the clock, while pausedRemainder is a length
 * in milliseconds in which 0 has a meaning of its own: due at once.
 */
interface Following {
  stream?: { close(): void };
  /**
   * Set from the token request until the stream opens or is closed. Clearing it also calls off an
   * attempt still waiting for its token.
   */
  connecting?: boolean;
  watchdog?: unknown;
  reconnectTimer?: unknown;
  reconnects?: number;
  retried401?: boolean;
  /**
   * Stays true while a read is out and no pollTimer exists, so a stop in that gap is noticed when
   * the read returns.
   */
  polling?: boolean;
  pollTimer?: unknown;
  polls?: number;
  deadlineTimer?: unknown;
  due?: number;
  pausedRemainder?: number;
}

const isForeground = (state: AppStateName) => state === 'active' || state === 'inactive';

interface NotifyMessage {
  postId?: unknown;
  imagesByStatus?: ImagesByStatus;
}

export class PostUploadFollower implements PostUploadProcessing {
  private readonly posts = new Map<string, Following>();
  private processing = new Set<string>();

  constructor(private readonly sources: PostUploadFollowerSources) {}

  private of(postId: string): Following {
    let state = this.posts.get(postId);
    if (!state) {
      state = {};
      this.posts.set(postId, state);
    }
    return state;
  }

  private get mayFollow() {
    return isForeground(this.sources.appState.current()) && (this.sources.signedIn?.() ?? true);
  }

  private clear(handle: unknown) {
    if (handle !== undefined) this.sources.clock.clearTimeout(handle);
  }

  /**
   * Takes the complete list of posts to follow: one that is missing gets its stream closed and its
   * timers stopped, even in the background. A repeated pass leaves an open stream, a running
   * attempt and an armed deadline as they are.
   */
  followPass(processingPostIds: readonly string[]) {
    this.processing = new Set(processingPostIds);
    for (const [postId, state] of this.posts) {
      if (this.processing.has(postId)) continue;
      if (state.stream) this.closeStatusStream(postId);
      state.connecting = false;
      if (state.reconnectTimer !== undefined || state.pollTimer !== undefined || state.deadlineTimer !== undefined) this.stopFollowing(postId);
    }
    if (!this.mayFollow) return;
    for (const postId of this.processing) {
      this.openStatusStream(postId);
      this.armProcessingDeadline(postId);
    }
  }

  isProcessingDone(postId: string): boolean {
    const counts = this.sources.store.getState().getUploadStatus(postId);
    // Without the first check a post with no counted photos would pass as done, 0 being equal to
    // 0. Failed photos count as finished: one ready and one failed complete a total of 2.
    return counts.total > 0 && counts.serverReady + counts.serverFailed === counts.total;
  }

  applyImagesByStatus(postId: string, report: ImagesByStatus) {
    const state = this.sources.store.getState();
    for (const status of ['failed', 'ready', 'processing', 'pending'] as const) {
      for (const ref of report[status]) state.updateImageServerStatus(postId, ref, status);
    }
    // Judged from the store after the whole report is in, since earlier reports count as well.
    // Both calls are needed: stopFollowing clears timers but does not close the stream.
    if (this.isProcessingDone(postId)) {
      this.closeStatusStream(postId);
      this.stopFollowing(postId);
    }
  }

  async readAndApply(postId: string): Promise<void> {
    const report = await this.sources.readImageStatus(postId);
    if (report) this.applyImagesByStatus(postId, report);
  }

  fetchImageStatus(postId: string) {
    void this.readAndApply(postId);
  }

  openStatusStream(postId: string) {
    void this.open(postId);
  }

  private async open(postId: string) {
    const state = this.of(postId);
    if (!this.mayFollow || !this.processing.has(postId) || state.connecting || state.stream) return;
    state.connecting = true;
    try {
      const token = await this.sources.getAccessToken();
      // While the token was fetched the app may have left the front, the post may have dropped out
      // or the attempt been called off, so everything is checked again. Without a token the post
      // is polled instead.
      if (!token || !this.mayFollow || !this.processing.has(postId) || !state.connecting) {
        state.connecting = false;
        if (!token) this.startPolling(postId);
        return;
      }
      const stream = this.sources.openStream(this.sources.streamUrl(postId), { Authorization: `Bearer ${token}` }, {
        onOpen: () => {
          state.connecting = false;
          state.reconnects = 0;
          state.retried401 = false;
          this.armIdleWatchdog(postId);
        },
        onPing: () => this.armIdleWatchdog(postId),
        onMessage: (data) => {
          // Comes before the data is read, so that empty or unreadable messages also count as a
          // sign of life.
          this.armIdleWatchdog(postId);
          if (!data) return;
          try {
            const message = JSON.parse(data) as NotifyMessage;
            if (message.postId !== undefined && message.postId !== postId) return;
            if (message.imagesByStatus) this.applyImagesByStatus(postId, message.imagesByStatus);
          } catch {
            // A frame we cannot read changes nothing; the next one or the next poll will.
          }
        },
        onError: (status) => {
          // Must come first: openStatusStream does nothing while stream or connecting is still
          // set.
          this.closeStatusStream(postId);
          if (status === 403 || status === 404) return;
          // One 401 gets an immediate new attempt, which asks for the token again. A second one
          // before a successful open falls through to the back-off, so such refusals do not chase
          // each other without a pause.
          if (status === 401 && !state.retried401) {
            state.retried401 = true;
            this.openStatusStream(postId);
            return;
          }
          this.scheduleReconnect(postId);
        },
      });
      state.stream = stream;
      // Armed before onOpen, so a connection that gets no answer is given up after 45 s too.
      this.armIdleWatchdog(postId);
    } catch {
      this.closeStatusStream(postId);
      this.scheduleReconnect(postId);
    }
  }

  closeStatusStream(postId: string) {
    const state = this.posts.get(postId);
    if (!state) return;
    const stream = state.stream;
    state.stream = undefined;
    state.connecting = false;
    this.clear(state.watchdog);
    state.watchdog = undefined;
    stream?.close();
  }

  closeAllStatusStreams() {
    // An attempt still waiting for its token has no stream yet and is passed over; open() checks
    // mayFollow when the token arrives.
    for (const [postId, state] of this.posts) if (state.stream) this.closeStatusStream(postId);
  }

  armIdleWatchdog(postId: string) {
    const state = this.of(postId);
    this.clear(state.watchdog);
    state.watchdog = this.sources.clock.setTimeout(() => {
      state.watchdog = undefined;
      this.closeStatusStream(postId);
      this.scheduleReconnect(postId);
    }, POST_UPLOAD_STREAM_IDLE_MS);
  }

  scheduleReconnect(postId: string) {
    const state = this.of(postId);
    this.clear(state.reconnectTimer);
    state.reconnectTimer = undefined;
    const n = state.reconnects ?? 0;
    // reconnects counts the tries since the last open or stop: 0 gives a wait of 1000 ms, 4 gives
    // 16 000, and at 5 polling takes over.
    if (n >= POST_UPLOAD_RECONNECTS_BEFORE_POLLING) {
      this.startPolling(postId);
      return;
    }
    state.reconnects = n + 1;
    state.reconnectTimer = this.sources.clock.setTimeout(() => {
      state.reconnectTimer = undefined;
      this.openStatusStream(postId);
    }, Math.min(POST_UPLOAD_RECONNECT_BASE_MS * 2 ** n, POST_UPLOAD_RECONNECT_MAX_MS));
  }

  startPolling(postId: string) {
    const state = this.of(postId);
    if (state.polling) return;
    state.polling = true;
    const stillWanted = () => this.mayFollow && this.processing.has(postId);
    const tick = () => {
      state.pollTimer = undefined;
      if (!stillWanted()) {
        state.polling = false;
        return;
      }
      // A failed read is swallowed so that the next one still gets scheduled. The next wait starts
      // after the read has ended, so slow reads do not overlap.
      void this.readAndApply(postId)
        .catch(() => undefined)
        .then(() => {
          // Stopped while the read was out: nothing more to do.
          if (!state.polling) return;
          if (this.isProcessingDone(postId) || !stillWanted()) {
            state.polling = false;
            return;
          }
          // polls is still 0 after the first read, so the first two waits are both 5000 ms; then
          // come 10 000, 20 000 and from there 30 000.
          const n = state.polls ?? 0;
          state.polls = n + 1;
          state.pollTimer = this.sources.clock.setTimeout(tick, Math.min(POST_UPLOAD_POLL_BASE_MS * 2 ** n, POST_UPLOAD_POLL_MAX_MS));
        });
    };
    state.pollTimer = this.sources.clock.setTimeout(tick, POST_UPLOAD_POLL_BASE_MS);
  }

  stopFollowing(postId: string) {
    const state = this.posts.get(postId);
    if (!state) return;
    for (const handle of [state.reconnectTimer, state.watchdog, state.pollTimer, state.deadlineTimer]) this.clear(handle);
    // In place: the stream's callbacks hold this record.
    state.reconnectTimer = state.watchdog = state.pollTimer = state.deadlineTimer = undefined;
    state.due = state.pausedRemainder = undefined;
    state.reconnects = state.polls = 0;
    state.polling = state.retried401 = false;
  }

  stopAllFollowing() {
    for (const state of this.posts.values()) {
      // The deadline timer is not touched here, so pauseProcessingDeadlines can still find it
      // afterwards and save what is left.
      if (state.reconnectTimer === undefined && state.watchdog === undefined && state.pollTimer === undefined && !state.polling) continue;
      for (const handle of [state.reconnectTimer, state.watchdog, state.pollTimer]) this.clear(handle);
      state.reconnectTimer = state.watchdog = state.pollTimer = undefined;
      state.reconnects = state.polls = 0;
      state.polling = false;
    }
  }

  armProcessingDeadline(postId: string) {
    const state = this.of(postId);
    if (state.deadlineTimer !== undefined) return;
    if (!this.sources.store.getState().getIsUploaded(postId) || this.isProcessingDone(postId)) return;
    // A remainder of 0 must survive this choice, which ?? allows and || would not: it would turn
    // an overdue post's 0 into another 90 s.
    const time = state.pausedRemainder ?? POST_UPLOAD_PROCESSING_DEADLINE_MS;
    const { clock } = this.sources;
    state.due = clock.now() + time;
    state.pausedRemainder = undefined;
    state.deadlineTimer = clock.setTimeout(() => {
      state.deadlineTimer = undefined;
      state.due = undefined;
      if (!this.processing.has(postId)) return;
      // One last read before the post is failed, since the stream may have missed the final
      // report. If that read completes the post, the check below stops here; a read that fails or
      // returns null does not prevent the failure.
      void this.readAndApply(postId)
        .catch(() => undefined)
        .then(() => {
          if (!this.processing.has(postId) || this.isProcessingDone(postId)) return;
          // The session ended (or the app left the front) while the last read ran: its refusal says nothing of the
          // post. The deadline is due again as soon as the follow-up resumes.
          if (!this.mayFollow) {
            state.pausedRemainder = 0;
            return;
          }
          this.sources.store.getState().markTaskFailed(postId, 'timeout');
        });
    }, time);
  }

  pauseProcessingDeadlines() {
    const now = this.sources.clock.now();
    for (const state of this.posts.values()) {
      if (state.deadlineTimer === undefined) continue;
      this.clear(state.deadlineTimer);
      // Due at 90 000 and paused at 30 000 leaves 60 000; a time already past leaves 0 and not a
      // negative wait.
      state.pausedRemainder = state.due === undefined ? POST_UPLOAD_PROCESSING_DEADLINE_MS : Math.max(state.due - now, 0);
      state.deadlineTimer = undefined;
      state.due = undefined;
    }
  }

  /**
   * Forgets the remainder too, so the next arming starts from the full 90 s, whereas a pause keeps
   * it.
   */
  stopProcessingDeadline(postId: string) {
    const state = this.posts.get(postId);
    if (!state) return;
    this.clear(state.deadlineTimer);
    state.deadlineTimer = undefined;
    state.due = undefined;
    state.pausedRemainder = undefined;
  }

  stopAllProcessingDeadlines() {
    for (const postId of this.posts.keys()) this.stopProcessingDeadline(postId);
  }
}
