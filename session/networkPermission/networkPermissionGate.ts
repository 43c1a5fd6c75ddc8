/*
 * Decides when a refused network permission blocks the app. Source events and replays of the
 * current snapshot go through handleEvent(): a grant takes effect at once, while a denial is
 * either scheduled behind a delay or deferred until releaseDeferred() or a return to the
 * foreground. At most one timer is pending, and it checks the app state and the snapshot again
 * before it applies the denial.
 */
import type { NetworkPermissionSource, NetworkPermissionStatusEvent, Subscription } from './types';

/** Time between deciding to show a denial and showing it; the snapshot is read again when it ends. */
export const NETWORK_PERMISSION_DENIAL_DELAY_MS = 600;

export type AppStateName = 'active' | 'inactive' | 'background' | (string & {});

export interface AppStateSource {
  current(): AppStateName;
  subscribe(listener: (state: AppStateName) => void): Subscription;
}

export interface NetworkPermissionGateOptions {
  source: NetworkPermissionSource;
  appState: AppStateSource;
  /** Shows or hides the dialog. */
  onDeniedChange(denied: boolean): void;
  isBootstrapComplete(): boolean;
  isConfigHydrated(): boolean;
  retryBootstrap(): void;
}

/** The permission state machine: no React in it, so its timing is tested directly. */
export class NetworkPermissionGate {
  /** The denial in force, read by the bootstrap before each step. */
  readonly deniedRef = { current: false };
  /**
   * A denial was seen but could not be shown yet; a grant or an applied denial clears it.
   */
  private deferred = false;
  /**
   * Set on the first return to the foreground and never reset; from then on replays and unobserved
   * decisions count as real denials.
   */
  private resumed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastAppState: AppStateName;
  private subscriptions: Subscription[] = [];

  constructor(private readonly options: NetworkPermissionGateOptions) {
    this.lastAppState = options.appState.current();
  }

  start(): void {
    const { source, appState } = this.options;
    this.handleEvent({ ...source.getNetworkPermissionSnapshot(), isReplay: true });
    this.subscriptions.push(source.subscribeToNetworkPermissionStatus((event) => this.handleEvent(event)));
    this.subscriptions.push(
      appState.subscribe((next) => {
        const previous = this.lastAppState;
        this.lastAppState = next;
        if ((previous === 'inactive' || previous === 'background') && next === 'active') {
          this.resumed = true;
          this.releaseDeferred();
          // Picks up a change made while the app was away, even if no event arrived. If
          // releaseDeferred() has just started the timer, scheduleDenial() ignores this second
          // request.
          this.handleEvent({ ...source.getNetworkPermissionSnapshot(), isReplay: true });
        }
      }),
    );
  }

  stop(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.cancelTimer();
  }

  /** Called by the bootstrap after each configuration load. */
  releaseDeferred(): void {
    const snapshot = this.options.source.getNetworkPermissionSnapshot();
    if (this.deferred && snapshot.status === 'denied' && (snapshot.hasObservedDecision || this.resumed)) {
      this.scheduleDenial();
    }
  }

  handleEvent(event: NetworkPermissionStatusEvent): void {
    if (event.status === 'granted') {
      this.grant();
      return;
    }
    // Any other status, such as 'unknown', changes nothing here: a shown denial stays shown.
    if (event.status !== 'denied') return;
    // Before the first resume, an observed denial reported by the source to an active app is
    // scheduled, but the same denial replayed by start() is deferred.
    if (!this.isActive()) {
      this.deferred = true;
    } else if (!(event.isReplay && !this.resumed) && (event.hasObservedDecision || this.resumed)) {
      this.scheduleDenial();
    } else {
      this.deferred = true;
    }
  }

  private isActive(): boolean {
    return this.options.appState.current() === 'active';
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private applyDenial(): void {
    this.cancelTimer();
    this.deferred = false;
    this.deniedRef.current = true;
    this.options.onDeniedChange(true);
  }

  private scheduleDenial(): void {
    if (this.deniedRef.current || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      // The app may have left the foreground during the 600 ms; the denial then waits for the next
      // return.
      if (!this.isActive()) {
        this.deferred = true;
        return;
      }
      const snapshot = this.options.source.getNetworkPermissionSnapshot();
      if (snapshot.status !== 'denied') return;
      if (snapshot.hasObservedDecision || this.resumed) this.applyDenial();
      else this.deferred = true;
    }, NETWORK_PERMISSION_DENIAL_DELAY_MS);
  }

  private grant(): void {
    this.cancelTimer();
    const wasDenied = this.deniedRef.current;
    // Cleared and reported before the retry, so a bootstrap that reads the flag is not stopped by
    // the old denial.
    this.deferred = false;
    this.deniedRef.current = false;
    this.options.onDeniedChange(false);
    // A lifted denial retries even before the configuration is hydrated; without one, hydration
    // must be done. A complete bootstrap is not retried.
    if ((wasDenied || this.options.isConfigHydrated()) && !this.options.isBootstrapComplete()) {
      this.options.retryBootstrap();
    }
  }
}
