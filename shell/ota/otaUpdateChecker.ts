import { elapsedSince } from '@/ui/elapsedSince';

// Background over-the-air checks: one on start and one on each return to the foreground, at most one per minute
// and never two at once. The downloaded update is applied by the update client at a later start, never here.

export const OTA_CHECK_THROTTLE_MS = 60_000;

export interface OtaClient {
  isEnabled: boolean;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<unknown>;
}

export interface OtaAppStateSource {
  subscribe(listener: (state: string) => void): { remove(): void };
}

export interface OtaUpdateCheckerOptions {
  client: OtaClient;
  appState: OtaAppStateSource;
  now(): number;
  warn(message: string, error: unknown): void;
}

export class OtaUpdateChecker {
  private lastCheckStartedAt = 0;
  private hasChecked = false;
  private running = false;
  private subscription: { remove(): void } | null = null;

  constructor(private readonly options: OtaUpdateCheckerOptions) {}

  start(): void {
    if (!this.options.client.isEnabled) return;
    this.subscription = this.options.appState.subscribe((state) => {
      if (state === 'active') void this.checkAndDownload();
    });
    void this.checkAndDownload();
  }

  stop(): void {
    this.subscription?.remove();
    this.subscription = null;
  }

  async checkAndDownload(): Promise<void> {
    if (this.running) return;
    const startedAt = this.options.now();
    if (this.hasChecked && elapsedSince(this.lastCheckStartedAt, startedAt) < OTA_CHECK_THROTTLE_MS) return;
    // Taken before the request, so a failed check still counts for the throttle.
    this.hasChecked = true;
    this.lastCheckStartedAt = startedAt;
    this.running = true;
    try {
      const result = await this.options.client.checkForUpdate();
      if (result.isAvailable) await this.options.client.fetchUpdate();
    } catch (error) {
      this.options.warn('[ota] background update failed', error);
    } finally {
      this.running = false;
    }
  }
}
