import type { ApiHeaders } from '@/session/apiTypes';
import type { AuthTokens } from '@/session/tokens';

export interface SignOutOptions {
  /** False after account deletion: the server has nothing left to end. */
  serverCleanup?: boolean;
}

/** What a sign-out touches; the hook wires the real ones, tests their own. */
export interface SignOutSources {
  getTokens(): Promise<AuthTokens | null>;
  clearTokens(): Promise<void>;
  clearLocalStores(): Promise<void>;
  registeredPushToken(): string | null;
  track(event: string): void;
  resetAnalyticsUser(): void;
  removeAuthorizationHeader(): void;
  unregisterDevice(token: string | null, headers: ApiHeaders): Promise<unknown>;
  logout(refreshToken: string, headers: ApiHeaders): Promise<unknown>;
  deleteLocalPushToken(): Promise<void>;
  signInEpoch(): number;
  markSessionEnded(): void;
  captureError(error: unknown, source: string): void;
}

export class SignOutRunner {
  constructor(private readonly sources: SignOutSources) {}

  /** Never rejects: the sign-in screen is already showing and cannot take a failure back. */
  async run(options: SignOutOptions = {}): Promise<void> {
    const s = this.sources;
    const serverCleanup = options.serverCleanup ?? true;
    const epoch = s.signInEpoch();
    // First, so a token refresh still in flight writes nothing back once the tokens are gone.
    s.markSessionEnded();
    const tokens = await this.step('getTokens', () => s.getTokens(), null);
    const pushToken = this.readPushToken();

    await this.deleteTokens();
    await this.step('clearLocalStores', () => s.clearLocalStores(), undefined);
    await this.step('track', async () => s.track('user_logged_out'), undefined);
    await this.step('resetAnalyticsUser', async () => s.resetAnalyticsUser(), undefined);
    s.removeAuthorizationHeader();

    if (!tokens || !serverCleanup) {
      await this.deleteLocalPushToken(epoch);
      return;
    }
    // The client's own header is gone; these two carry the ending session's bearer on their own.
    const headers: ApiHeaders = { Authorization: `Bearer ${tokens.accessToken}` };
    await this.step('unregisterDevice', () => s.unregisterDevice(pushToken, headers), undefined);
    await this.step('logout', () => s.logout(tokens.refreshToken, headers), undefined);
    // A sign-in finished while the calls ran owns the header and the push token now.
    if (s.signInEpoch() !== epoch) return;
    s.removeAuthorizationHeader();
    await this.deleteLocalPushToken(epoch);
  }

  private readPushToken(): string | null {
    try {
      return this.sources.registeredPushToken();
    } catch {
      return null;
    }
  }

  /** Reported and tried once more; the stores are cleared either way, or the next start would restore this session. */
  private async deleteTokens(): Promise<void> {
    try {
      await this.sources.clearTokens();
    } catch (error) {
      this.sources.captureError(error, 'signOut.clearTokens');
      try {
        await this.sources.clearTokens();
      } catch (retryError) {
        this.sources.captureError(retryError, 'signOut.clearTokens.retry');
      }
    }
  }

  private async deleteLocalPushToken(epoch: number): Promise<void> {
    if (this.sources.signInEpoch() !== epoch) return;
    await this.step('deleteLocalPushToken', () => this.sources.deleteLocalPushToken(), undefined);
  }

  private async step<T>(name: string, work: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await work();
    } catch (error) {
      this.sources.captureError(error, `signOut.${name}`);
      return fallback;
    }
  }
}
