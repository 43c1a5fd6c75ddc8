import type { User, UserSettings } from '../apiTypes';
import type { AuthTokens } from '../tokens';

/** The first automatic retry of an unfinished start; each further one waits twice as long, up to the cap. */
export const BOOTSTRAP_RETRY_INITIAL_MS = 1_000;
export const BOOTSTRAP_RETRY_MAX_MS = 30_000;

export interface BootstrapClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What the session restore reads and changes. */
export interface BootstrapSession {
  getTokens(): Promise<AuthTokens | null>;
  getAccessToken(): Promise<string | null>;
  /** The plain refresh, not the single-flight one. */
  refreshAccessToken(refreshToken: string): Promise<string | null>;
  setAuthorizationHeader(token: string | null): void;
  heldUser(): { user: User | null; settings: UserSettings | null };
  identifyUser(user: User): void;
}

export interface AppBootstrapOptions {
  session: BootstrapSession;
  loadConfig(): Promise<boolean>;
  waitForConfigHydration(): Promise<void>;
  isNetworkPermissionDenied(): boolean;
  /** Lets the network gate show a denial it held back until the first load. */
  releaseDeferredDenial(): void;
  /** Automatic retries run only while the app is in front; a return to the front retries anyway. */
  isForeground(): boolean;
  onComplete(): void;
  clock?: BootstrapClock;
  warn?(message: string, error: unknown): void;
}

const realClock: BootstrapClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Loads the configuration and restores the session before any screen shows. A step that succeeded is never run
 * again; passes run single flight, and an unfinished start is tried again with back-off and on each return to
 * the foreground.
 */
export class AppBootstrap {
  private configHydrated = false;
  private configLoaded = false;
  private sessionRestored = false;
  private complete = false;
  private running = false;
  private rerun = false;
  private stopped = false;
  private retryTimer: unknown = null;
  private retryDelayMs = BOOTSTRAP_RETRY_INITIAL_MS;
  private readonly clock: BootstrapClock;

  constructor(private readonly options: AppBootstrapOptions) {
    this.clock = options.clock ?? realClock;
  }

  isComplete(): boolean {
    return this.complete;
  }

  isConfigHydrated(): boolean {
    return this.configHydrated;
  }

  /** Waits for the persisted configuration, then runs the first pass. */
  async start(): Promise<void> {
    this.stopped = false;
    await this.options.waitForConfigHydration();
    this.configHydrated = true;
    if (!this.stopped) await this.runPass();
  }

  stop(): void {
    this.stopped = true;
    this.cancelRetry();
  }

  /** A retry asked from outside (the network gate on a grant or a return to the foreground). */
  retry(): Promise<void> {
    // Someone came back to the app: start the back-off over.
    this.retryDelayMs = BOOTSTRAP_RETRY_INITIAL_MS;
    return this.runPass();
  }

  async runPass(): Promise<void> {
    const denied = () => this.options.isNetworkPermissionDenied();
    if (this.stopped || this.complete || denied()) return;
    if (this.running) {
      this.rerun = true;
      return;
    }
    this.cancelRetry();
    this.running = true;
    try {
      for (;;) {
        this.rerun = false;
        if (denied()) break;
        if (!this.configLoaded) {
          this.configLoaded = await this.settles(() => this.options.loadConfig(), 'configuration');
          this.options.releaseDeferredDenial();
        }
        if (denied()) break;
        if (!this.sessionRestored) {
          this.sessionRestored = await this.settles(() => this.restoreSession(), 'session restore');
        }
        if (!this.rerun || (this.configLoaded && this.sessionRestored)) break;
      }
    } finally {
      this.running = false;
    }
    if (this.stopped) return;
    if (this.configLoaded && this.sessionRestored && !denied()) {
      this.complete = true;
      this.options.onComplete();
    } else if (!denied()) {
      this.scheduleRetry();
    }
  }

  /** True when the session is settled: nobody signed in, a refusal ended it, or the user is known. */
  private async restoreSession(): Promise<boolean> {
    const { session } = this.options;
    const tokens = await session.getTokens();
    if (!tokens) return true;
    const accessToken = await session.getAccessToken();
    if (accessToken) {
      session.setAuthorizationHeader(accessToken);
      const { user, settings } = session.heldUser();
      if (user && settings) session.identifyUser(user);
      else await session.refreshAccessToken(tokens.refreshToken);
    }
    // Not settled when tokens are still stored but no user arrived (the server out of reach).
    const after = await session.getTokens();
    return !after || session.heldUser().user !== null;
  }

  private async settles(step: () => Promise<boolean>, label: string): Promise<boolean> {
    try {
      return await step();
    } catch (error) {
      (this.options.warn ?? defaultWarn)(`[bootstrap] ${label} failed:`, error);
      return false;
    }
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(delay * 2, BOOTSTRAP_RETRY_MAX_MS);
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = null;
      if (this.options.isForeground()) void this.runPass();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

function defaultWarn(message: string, error: unknown) {
  console.warn(message, error);
}
