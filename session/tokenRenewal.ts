import { isErrorResponse } from './ApiClient';
import type { ApiPostOptions, ApiResult, AuthResponse, User, UserSettings } from './apiTypes';
import { type ExceptionCode, ExceptionCodes } from './enums';
import type { AuthTokens } from './tokens';

/** The access token is renewed this long before it expires. */
export const SESSION_RENEW_BEFORE_EXPIRY_MS = 60_000;

/** Refusals of the token refresh that end the session. */
export const SESSION_ENDING_CODES: readonly ExceptionCode[] = [
  ExceptionCodes.TOKEN_EXPIRED,
  ExceptionCodes.TOKEN_INVALID,
  ExceptionCodes.UNAUTHORIZED,
  ExceptionCodes.USER_NOT_FOUND,
  ExceptionCodes.USER_BANNED,
];

export const INVALID_REFRESH_ANSWER = 'Invalid token response from refresh endpoint';

/** The part of the API client the renewal drives. */
export interface RenewalClient {
  post<T>(endpoint: string, options?: ApiPostOptions): Promise<ApiResult<T>>;
  setAuthorizationHeader(token: string | null): void;
  setOnBeforeRequest(handler: (() => Promise<void>) | null): void;
  setOnTokenExpired(handler: (() => Promise<boolean>) | null): void;
}

export interface TokenRenewalSources {
  client: RenewalClient;
  tokens: {
    get(): Promise<AuthTokens | null>;
    store(accessToken: string, refreshToken: string, expiresIn: number): Promise<void>;
    clear(): Promise<void>;
  };
  user: {
    set(user: User): void;
    setSettings(settings: UserSettings): void;
    clear(): void;
  };
  analytics: {
    identifyUser(user: User): void;
    resetUser(): void;
    captureError(error: unknown, context: { source: string }): void;
  };
  session: {
    /** Moves on whenever a session begins or ends. */
    generation(): number;
    markEnded(): void;
    /** The rest of a sign-out on this device: every feature's stores and saved entries, the push token. */
    clearLocal(): Promise<void>;
  };
  now(): number;
  warn?(message: string, detail: string): void;
}

function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An answer that can be stored: both tokens, a positive lifetime, the user and the settings. */
function isCompleteAnswer(reply: AuthResponse | null | undefined): reply is AuthResponse {
  const tokens = reply?.tokens;
  return (
    isUsableToken(tokens?.accessToken) &&
    isUsableToken(tokens?.refreshToken) &&
    typeof tokens?.expiresIn === 'number' &&
    tokens.expiresIn > 0 &&
    isRecord(reply?.user) &&
    isRecord(reply?.settings)
  );
}

/** Renewal of the access token: at most one refresh at a time, wired into the client's request steps. */
export class TokenRenewal {
  private inflight: Promise<string | null> | null = null;

  constructor(private readonly sources: TokenRenewalSources) {}

  /** One refresh call; never throws. Yields the new access token, or null. */
  async refreshAccessToken(refreshToken: string): Promise<string | null> {
    const { client, tokens, user, analytics, session } = this.sources;
    // A sign-in, sign-out or refusal since the request went out owns the session now: the answer writes nothing.
    const startedIn = session.generation();
    const isCurrent = () => session.generation() === startedIn;
    try {
      const reply = await client.post<AuthResponse>('/auth/refresh', { body: { refreshToken } });
      if (!isCurrent()) return null;
      if (isErrorResponse(reply)) {
        if (SESSION_ENDING_CODES.includes(reply.error.code)) await this.endSession();
        return null;
      }
      if (!isCompleteAnswer(reply)) throw new Error(INVALID_REFRESH_ANSWER);
      try {
        await tokens.store(reply.tokens.accessToken, reply.tokens.refreshToken, reply.tokens.expiresIn);
      } catch (error) {
        // A failed write leaves no tokens behind (the old refresh token is used up too): without the user
        // as well, the app would look signed in with no session behind it.
        if (isCurrent()) {
          session.markEnded();
          await this.dropSession();
        }
        throw error;
      }
      // The session moved on during the write: its own delete or write of the tokens comes after this one.
      if (!isCurrent()) return null;
      user.set(reply.user);
      user.setSettings(reply.settings);
      analytics.identifyUser(reply.user);
      client.setAuthorizationHeader(reply.tokens.accessToken);
      return reply.tokens.accessToken;
    } catch (error) {
      // Never the error object itself: it may quote the reply.
      this.warn('[auth] token refresh failed:', error instanceof Error ? error.message : 'unknown failure');
      return null;
    }
  }

  /** The running refresh when there is one (the later caller's token is not used), else a new one. */
  refresh(refreshToken: string): Promise<string | null> {
    if (this.inflight) return this.inflight;
    const pending = this.refreshAccessToken(refreshToken).finally(() => {
      if (this.inflight === pending) this.inflight = null;
    });
    this.inflight = pending;
    return pending;
  }

  /** The stored access token, renewed first when it expires within a minute; null when signed out. */
  async getAccessToken(): Promise<string | null> {
    const stored = await this.sources.tokens.get();
    if (!stored) return null;
    if (this.sources.now() >= stored.expiresAt - SESSION_RENEW_BEFORE_EXPIRY_MS) return this.refresh(stored.refreshToken);
    return stored.accessToken;
  }

  /** Installs renewal before every request and on a "token_expired" answer; returns the removal. */
  install(): () => void {
    const { client, tokens } = this.sources;
    client.setOnBeforeRequest(async () => {
      const token = await this.getAccessToken();
      // A renewal that failed for the network keeps the stored token: the server then answers for this user or
      // refuses it as expired, never as for a visitor (marks off, the user's own hidden post "not found").
      client.setAuthorizationHeader(token ?? (await tokens.get())?.accessToken ?? null);
    });
    client.setOnTokenExpired(async () => {
      const stored = await tokens.get();
      if (!stored) return false;
      return (await this.refresh(stored.refreshToken)) !== null;
    });
    return () => {
      client.setOnBeforeRequest(null);
      client.setOnTokenExpired(null);
    };
  }

  private async endSession() {
    // Before the first wait, so no other refresh still in flight can bring the session back.
    this.sources.session.markEnded();
    // The session ends even when the secure store refuses the delete: a banned user must not stay in.
    try {
      await this.sources.tokens.clear();
    } catch (error) {
      this.sources.analytics.captureError(error, { source: 'session.clearTokens' });
    }
    await this.dropSession();
  }

  /**
   * Ends the session everywhere on the device, as a sign-out does, but what only the device holds of the user
   * stays for their next sign-in (another user's sign-in clears it).
   */
  private async dropSession() {
    this.sources.user.clear();
    this.sources.analytics.resetUser();
    this.sources.client.setAuthorizationHeader(null);
    await this.sources.session.clearLocal();
  }

  private warn(message: string, detail: string) {
    (this.sources.warn ?? ((m: string, d: string) => console.warn(m, d)))(message, detail);
  }
}
