/** The calls the app makes of the analytics client; the library's client has them all. */
export interface AnalyticsClient {
  capture(event: string, properties?: Record<string, unknown>): unknown;
  identify(distinctId: string, properties?: Record<string, unknown>): unknown;
  group(type: string, key: string, properties?: Record<string, unknown>): unknown;
  reloadFeatureFlags(): unknown;
  reset(): unknown;
  register(properties: Record<string, unknown>): unknown;
  captureException(error: Error, properties?: Record<string, unknown>): unknown;
  screen(name: string, properties?: Record<string, unknown>): unknown;
  getFeatureFlag(key: string): boolean | string | undefined;
  onFeatureFlags(callback: () => void): () => void;
}

type Call = (client: AnalyticsClient) => void;

// Far more than a start makes; a client that never arrives must not hold memory for ever.
const QUEUE_LIMIT = 1000;

/**
 * Holds the calls made before the client exists and makes them, in order, once it does; without a client to
 * come (no key, or it failed to load) calls are dropped. No React here.
 */
export class AnalyticsQueue {
  private client: AnalyticsClient | null = null;
  private pending: Call[] = [];
  private closed = false;
  private readyListeners = new Set<(client: AnalyticsClient) => void>();

  get current(): AnalyticsClient | null {
    return this.client;
  }

  run(call: Call) {
    if (this.client) call(this.client);
    else if (!this.closed && this.pending.length < QUEUE_LIMIT) this.pending.push(call);
  }

  attach(client: AnalyticsClient) {
    if (this.client || this.closed) return;
    this.client = client;
    const calls = this.pending;
    this.pending = [];
    for (const call of calls) call(client);
    for (const listener of [...this.readyListeners]) listener(client);
    this.readyListeners.clear();
  }

  /** No client will come: what waits is dropped, and so is everything later. */
  close() {
    this.closed = true;
    this.pending = [];
    this.readyListeners.clear();
  }

  /** Calls back once the client exists (at once when it does); returns the cancel. */
  whenReady(listener: (client: AnalyticsClient) => void): () => void {
    if (this.client) {
      listener(this.client);
      return () => undefined;
    }
    if (this.closed) return () => undefined;
    this.readyListeners.add(listener);
    return () => this.readyListeners.delete(listener);
  }
}
