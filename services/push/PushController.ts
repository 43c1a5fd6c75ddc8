import { consumePendingPushDestination, subscribePendingPushDestination } from './pendingPushDestination';
import { foregroundNotification } from './foregroundNotification';
import { PUSH_LOG_PREFIX, PUSH_REGISTER_ATTEMPTS, PUSH_REGISTER_RETRY_STEP_MS, type Wait } from './deviceRegistration';
import { ensurePushChannels } from './pushPermission';
import type { PushDestination, PushPlatform, PushPress } from './pushTypes';

export interface PushControllerDeps {
  platform: PushPlatform;
  /** The device token with its own retries (`getFcmToken`). */
  getToken(): Promise<string | null>;
  /** One registration with the server (`registerDeviceWithApi`). */
  register(token: string): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** The press that started the app, handed over at most once per process. */
  takeInitialPress(): Promise<PushPress | null>;
  handlePress(press: PushPress): void;
  navigate(destination: PushDestination): void;
  /** An auth screen is current. The sign-in ends by dismissing the whole stack, so a destination opened now is lost. */
  onAuthScreens(): boolean;
  activeChatParticipantUserId(): string | null;
  onAppActive(listener: () => void): () => void;
  track(event: string, properties: Record<string, boolean>): void;
  wait: Wait;
}

/**
 * Ties push to the signed-in user for the life of the provider: a registration run per user record, the
 * foreground messages, token renewals, returns to the foreground and pending destinations.
 */
export class PushController {
  private run: { cancelled: boolean } | null = null;
  private subscriptions: (() => void)[] = [];
  private permissionTracked = false;

  constructor(private readonly deps: PushControllerDeps) {}

  /** Creates both channels; a failure leaves the system's default channel. */
  async ensureChannels(): Promise<void> {
    try {
      await ensurePushChannels(this.deps.platform);
    } catch (error) {
      console.warn(`${PUSH_LOG_PREFIX} channels could not be created`, error);
    }
  }

  /** A new user record (sign-in, renewal, profile change): start over; null: stop. */
  setUserPresent(present: boolean) {
    this.stop();
    if (!present) return;
    const run = { cancelled: false };
    this.run = run;
    void this.register(run);
    this.subscribe();
  }

  /** The route moved; a destination held back on the auth screens opens once they are left. */
  routeChanged() {
    this.openPending();
  }

  stop() {
    if (this.run) this.run.cancelled = true;
    this.run = null;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
  }

  private async register(run: { cancelled: boolean }): Promise<void> {
    const { deps } = this;
    let granted = false;
    try {
      granted = await deps.requestPermission();
    } catch (error) {
      console.warn(`${PUSH_LOG_PREFIX} permission request failed`, error);
    }
    if (!this.permissionTracked) {
      this.permissionTracked = true;
      deps.track('push_permission_result', { granted });
    }
    if (run.cancelled || !granted) return;
    for (let attempt = 1; attempt <= PUSH_REGISTER_ATTEMPTS; attempt += 1) {
      const token = await deps.getToken();
      if (run.cancelled) return;
      if (token && ((await deps.register(token)) || run.cancelled)) return;
      if (attempt < PUSH_REGISTER_ATTEMPTS) {
        await deps.wait(PUSH_REGISTER_RETRY_STEP_MS * attempt);
        if (run.cancelled) return;
      }
    }
    console.warn(`${PUSH_LOG_PREFIX} device registration did not succeed after ${PUSH_REGISTER_ATTEMPTS} attempts`);
  }

  private readonly openPending = () => {
    if (!this.run || this.deps.onAuthScreens()) return;
    const destination = consumePendingPushDestination();
    if (destination) this.deps.navigate(destination);
  };

  private subscribe() {
    const { deps } = this;
    const registerOnce = async () => {
      const token = await deps.getToken();
      if (token && this.run) await deps.register(token);
    };
    this.subscriptions.push(
      deps.onAppActive(() => void registerOnce()),
      deps.platform.onTokenRefresh((token) => void deps.register(token)),
      deps.platform.onForegroundMessage((message) => {
        const local = foregroundNotification(message, deps.activeChatParticipantUserId());
        if (local) deps.platform.show(local).catch(() => undefined);
      }),
      subscribePendingPushDestination(this.openPending),
    );
    this.openPending();
    void deps
      .takeInitialPress()
      .then((press) => {
        if (press && this.run) deps.handlePress(press);
      })
      .catch(() => undefined);
  }
}
