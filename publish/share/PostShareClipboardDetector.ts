// Looks at the clipboard each time the app comes to the foreground for a share link of the app's own site
// that this device neither made nor surfaced before, and holds the shared post to preview.
import { isErrorResponse } from '@/session/ApiClient';
import type { ApiResult, PostListItem } from '@/session/apiTypes';

import type { ShareClipboard } from './platform/shareClipboard';
import { extractShareId } from './shareLinkMatch';

export type ClipboardCheckOutcome = 'done' | 'retry';

/** Dead links: remembered as seen and never asked for again. */
export const SHARE_DEAD_LINK_CODES: readonly string[] = ['post_share_not_found', 'post_not_found', 'access_forbidden'];
/** A run's attempts: at once, then these long after the end of the attempt before. */
export const SHARE_CHECK_DELAYS_MS: readonly number[] = [0, 300, 900];

export interface ClipboardDetectorSources {
  clipboard: Pick<ShareClipboard, 'hasText' | 'getText'>;
  /** Read at every check, so a sign-in or a new client between attempts takes effect. */
  isSignedIn(): boolean;
  trustedHosts(): readonly string[];
  routePath(): string;
  fetchSharedPost(shareId: string): Promise<ApiResult<PostListItem>>;
  isSeen(shareId: string): boolean;
  markSeen(shareId: string): void;
  /** Made or shared on this device. */
  isOwnShareId(shareId: string): boolean;
  clearPostUnavailable(postId: string): void;
  sleep(ms: number): Promise<void>;
}

export class PostShareClipboardDetector {
  private preview: PostListItem | null = null;
  private inFlight = false;
  private mounted = false;
  private appActive = false;
  private lastAppState: string | null = null;
  private runCounter = 0;
  // Counts ended sessions: an answer asked for in an earlier one is not the present user's to see.
  private session = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly sources: ClipboardDetectorSources) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getPreviewPost = (): PostListItem | null => this.preview;

  mount(appState: string): void {
    this.mounted = true;
    this.lastAppState = appState;
    this.appActive = appState === 'active';
    if (this.appActive) void this.runForegroundChecks();
  }

  unmount(): void {
    this.mounted = false;
  }

  handleAppStateChange(next: string): void {
    const previous = this.lastAppState;
    this.lastAppState = next;
    this.appActive = next === 'active';
    if (next === 'active' && previous !== 'active') void this.runForegroundChecks();
  }

  dismissPreview(): void {
    this.setPreview(null);
  }

  /** The user signed out or changed: their preview goes, and their runs and requests still going change nothing. */
  endSession(): void {
    this.session += 1;
    this.runCounter += 1;
    this.setPreview(null);
  }

  async runForegroundChecks(): Promise<void> {
    this.runCounter += 1;
    const run = this.runCounter;
    for (const delay of SHARE_CHECK_DELAYS_MS) {
      if (delay > 0) await this.sources.sleep(delay);
      if (run !== this.runCounter || !this.mounted || !this.appActive) return;
      if ((await this.runClipboardCheck()) === 'done') return;
    }
  }

  async runClipboardCheck(): Promise<ClipboardCheckOutcome> {
    const { sources } = this;
    if (!sources.isSignedIn()) return 'done';
    if (this.preview) return 'done';
    const trustedHosts = sources.trustedHosts();
    if (trustedHosts.length === 0) return 'done';
    if (this.inFlight) return 'retry';
    this.inFlight = true;
    try {
      let text: string;
      try {
        if (!(await sources.clipboard.hasText())) return 'done';
        text = await sources.clipboard.getText();
      } catch {
        return 'done';
      }
      return await this.checkText(text, trustedHosts);
    } catch {
      return 'retry';
    } finally {
      this.inFlight = false;
    }
  }

  private async checkText(text: string, trustedHosts: readonly string[]): Promise<ClipboardCheckOutcome> {
    const { sources } = this;
    if (!text) return 'done';
    const shareId = extractShareId(text, trustedHosts);
    if (!shareId) return 'done';
    if (sources.isSeen(shareId)) return 'done';
    if (sources.isOwnShareId(shareId)) {
      sources.markSeen(shareId);
      return 'done';
    }
    const session = this.session;
    const answer = await sources.fetchSharedPost(shareId);
    if (session !== this.session) return 'done';
    if (isErrorResponse(answer)) {
      if (SHARE_DEAD_LINK_CODES.includes(answer.error?.code)) {
        sources.markSeen(shareId);
        return 'done';
      }
      return 'retry';
    }
    if (!this.mounted) return 'done';
    if (answer === null || typeof answer !== 'object' || typeof answer.id !== 'string') return 'retry';
    sources.clearPostUnavailable(answer.id);
    sources.markSeen(shareId);
    if (sources.routePath() === `/post/${answer.id}`) return 'done';
    this.setPreview(answer);
    return 'done';
  }

  private setPreview(post: PostListItem | null): void {
    if (this.preview === post) return;
    this.preview = post;
    for (const listener of this.listeners) listener();
  }
}
