// The one HTTP client of the app. A call never throws: every failure comes back as the failure envelope.
import { captureError } from '@/services/analytics';

import { isSafeEndpoint } from './apiPath';
import type {
  ApiBody,
  ApiErrorResponse,
  ApiGetOptions,
  ApiHeaders,
  ApiPostOptions,
  ApiQuery,
  ApiResult,
  UserLocation,
} from './apiTypes';
import { type AppConfig, appConfig } from './appConfig';
import { ExceptionCodes } from './enums';
import { encodeQuery } from './query';

export const API_DEDUPING_INTERVAL_MS = 2000;
/** No answer within this time counts as a failed exchange (the AI description can take a while). */
export const API_REQUEST_TIMEOUT_MS = 60_000;
export const API_DEV_SERVER_PORT = 8000;
export const API_BUILT_IN_DEV_URL = `http://127.0.0.1:${API_DEV_SERVER_PORT}`;

const REFRESH_ENDPOINT = '/auth/refresh';
const JSON_TYPE = 'application/json';

type TokenExpiredHandler = () => Promise<boolean>;
type BeforeRequestHandler = () => Promise<void>;

/** The envelope the client builds for every local failure. */
export function localFailure(): ApiErrorResponse {
  return { success: false, error: { code: ExceptionCodes.UNKNOWN_ERROR, data: null } };
}

export function isErrorResponse(value: unknown): value is ApiErrorResponse {
  return (
    value !== null &&
    typeof value === 'object' &&
    'success' in value &&
    (value as { success: unknown }).success === false
  );
}

// A bearer the server no longer takes (a sign-in ended elsewhere, say by a password reset) is renewed like an
// expired one: the refresh then ends the session, rather than every request failing until the token's own expiry.
const RENEWING_CODES: readonly string[] = [ExceptionCodes.TOKEN_EXPIRED, ExceptionCodes.TOKEN_INVALID, ExceptionCodes.UNAUTHORIZED];

function isRenewingRefusal(value: unknown): value is ApiErrorResponse {
  return isErrorResponse(value) && RENEWING_CODES.includes(value.error?.code as string);
}

/** A server envelope that callers can branch on; anything else on a failure status is not trusted. */
function isServerEnvelope(value: unknown): value is ApiErrorResponse {
  return isErrorResponse(value) && typeof (value as { error?: { code?: unknown } }).error?.code === 'string';
}

/** Same keys in the same order, less every key whose value is unset; null stays. */
export function stripUndefined<T extends object>(record: T): { [K in keyof T]: Exclude<T[K], undefined> } {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as { [K in keyof T]: Exclude<T[K], undefined> };
}

/**
 * The API base URL: `apiUrl` when set and not the built-in development address; otherwise the development
 * server on port 8000, on the development machine when it served the code, else on loopback. A release build
 * never falls back to a machine on the network (tokens would travel there in clear text).
 */
export function getApiBaseUrl(config: AppConfig = appConfig, isDevelopment: boolean = __DEV__): string {
  const apiUrl = config.extra.apiUrl?.trim().replace(/\/+$/, '');
  if (apiUrl && apiUrl !== API_BUILT_IN_DEV_URL) return apiUrl;
  const host = config.developmentHostUri?.split(':')[0];
  if (isDevelopment && host) return `http://${host}:${API_DEV_SERVER_PORT}`;
  return API_BUILT_IN_DEV_URL;
}

export const BASE_URL = getApiBaseUrl();
if (!__DEV__ && !appConfig.extra.apiUrl) {
  console.error('[API] no apiUrl in the app configuration; requests go to', BASE_URL);
}

/** Header set with case-insensitive names; the last value set under a name wins and keeps its spelling. */
class HeaderSet {
  private readonly entries = new Map<string, [string, string]>();

  constructor(source?: HeaderSet | ApiHeaders) {
    if (source instanceof HeaderSet) source.entries.forEach((entry, key) => this.entries.set(key, [...entry]));
    else if (source) this.assign(source);
  }

  set(name: string, value: string) {
    this.entries.set(name.toLowerCase(), [name, value]);
  }

  delete(name: string) {
    this.entries.delete(name.toLowerCase());
  }

  assign(headers: ApiHeaders) {
    for (const [name, value] of Object.entries(headers)) this.set(name, value);
  }

  toRecord(): Record<string, string> {
    const out: Record<string, string> = {};
    this.entries.forEach(([name, value]) => {
      out[name] = value;
    });
    return out;
  }
}

interface InflightEntry {
  result: Promise<ApiResult<unknown>>;
  startedAt: number;
}

interface Exchange {
  kind: 'GET' | 'POST';
  method: string;
  fullUrl: string;
  endpoint: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** The caller sent its own Authorization: renewing the session's token cannot help it. */
  ownAuthorization: boolean;
}

export interface ApiClientOptions {
  headers?: ApiHeaders;
  /** Defaults to `BASE_URL`; tests point it at their own server. */
  baseUrl?: string;
  timeoutMs?: number;
}

export class ApiClient {
  static readonly BASE_URL = BASE_URL;

  dedupingInterval = API_DEDUPING_INTERVAL_MS;
  private onTokenExpired: TokenExpiredHandler | null = null;
  private onBeforeRequest: BeforeRequestHandler | null = null;
  private readonly inflight = new Map<string, InflightEntry>();
  private readonly defaultHeaders: HeaderSet;
  /** Where requests go; the notification stream opens on the same base. */
  readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(options: ApiClientOptions = {}) {
    this.defaultHeaders = new HeaderSet(options.headers);
    this.baseUrl = options.baseUrl ?? BASE_URL;
    this.timeoutMs = options.timeoutMs ?? API_REQUEST_TIMEOUT_MS;
  }

  setAuthorizationHeader(token: string | null | undefined) {
    if (token) this.defaultHeaders.set('Authorization', `Bearer ${token}`);
    else this.defaultHeaders.delete('Authorization');
  }

  setLocationHeader(location: UserLocation | null | undefined) {
    // String(n) is the shortest decimal text that reads back to the same number.
    if (location) this.defaultHeaders.set('x-location', `${String(location.latitude)},${String(location.longitude)}`);
    else this.defaultHeaders.delete('x-location');
  }

  setOnTokenExpired(handler: TokenExpiredHandler | null | undefined) {
    this.onTokenExpired = handler ?? null;
  }

  setOnBeforeRequest(handler: BeforeRequestHandler | null | undefined) {
    this.onBeforeRequest = handler ?? null;
  }

  getRequestSignature(fullUrl: string, method: string, headers: ApiHeaders): string {
    const pairs = Object.entries(headers)
      .map(([name, value]): [string, string] => [name.toLowerCase(), value])
      .sort((a, b) => a[0].localeCompare(b[0]) || a[1].localeCompare(b[1]));
    return JSON.stringify({ method: method.toUpperCase(), fullUrl, headers: pairs });
  }

  async get<T = unknown>(endpoint: string, options: ApiGetOptions = {}): Promise<ApiResult<T>> {
    const method = (options.method ?? 'GET').toUpperCase();
    if (!isSafeEndpoint(endpoint)) return this.refuse('[GET]', endpoint);
    const fullUrl = this.fullUrl(endpoint, options.query);
    if (!(await this.beforeRequest('[GET]', endpoint))) return localFailure();

    const hasBody = method === 'DELETE' && options.body !== undefined;
    const buildExchange = (): Exchange => ({
      kind: 'GET',
      method,
      fullUrl,
      endpoint,
      headers: this.buildHeaders(hasBody ? JSON_TYPE : null, options.headers),
      body: hasBody ? JSON.stringify(options.body) : undefined,
      ownAuthorization: hasAuthorization(options.headers),
    });
    const first = buildExchange();

    // Only GET shares: a DELETE answered from another one would drop a deletion while reporting success.
    if (method !== 'GET') return this.run<T>(first, buildExchange, () => undefined);

    const signature = this.getRequestSignature(fullUrl, method, first.headers);
    const shared = this.inflight.get(signature);
    if ((options.dedupe ?? true) && shared) return shared.result as Promise<ApiResult<T>>;

    const entry: InflightEntry = { result: Promise.resolve(localFailure()), startedAt: Date.now() };
    const forget = () => {
      if (this.inflight.get(signature) === entry) this.inflight.delete(signature);
    };
    entry.result = this.run<T>(first, buildExchange, forget);
    this.inflight.set(signature, entry);
    void entry.result.then(() => {
      // It only forgets a shared reply: where a timer can hold a process open (Node, under tests), not this one.
      const timer: unknown = setTimeout(forget, this.dedupingInterval);
      (timer as { unref?: () => void }).unref?.();
    });
    return entry.result as Promise<ApiResult<T>>;
  }

  async post<T = unknown>(endpoint: string, options: ApiPostOptions = {}): Promise<ApiResult<T>> {
    const method = (options.method ?? 'POST').toUpperCase();
    const type = options.type ?? JSON_TYPE;
    if (!isSafeEndpoint(endpoint)) return this.refuse('[POST]', endpoint);
    const fullUrl = this.fullUrl(endpoint, options.query);
    if (!(await this.beforeRequest('[POST]', endpoint))) return localFailure();

    const buildExchange = (): Exchange => ({
      kind: 'POST',
      method,
      fullUrl,
      endpoint,
      // For multipart the HTTP layer writes Content-Type with its boundary.
      headers: this.buildHeaders(type === JSON_TYPE ? JSON_TYPE : null, options.headers),
      body: type === JSON_TYPE ? JSON.stringify(options.body ?? {}) : toFormData(options.body ?? {}),
      ownAuthorization: hasAuthorization(options.headers),
    });
    return this.run<T>(buildExchange(), buildExchange, () => undefined);
  }

  private fullUrl(endpoint: string, query?: ApiQuery): string {
    const encoded = query ? encodeQuery(query) : '';
    return `${this.baseUrl}${endpoint}${query ? `?${encoded}` : ''}`;
  }

  private buildHeaders(contentType: string | null, perCall?: ApiHeaders): Record<string, string> {
    const headers = new HeaderSet(this.defaultHeaders);
    if (contentType) headers.set('Content-Type', contentType);
    if (perCall) headers.assign(perCall);
    return headers.toRecord();
  }

  private refuse(prefix: string, endpoint: string): ApiErrorResponse {
    console.warn(`${prefix} refused endpoint:`, JSON.stringify(endpoint));
    return localFailure();
  }

  /** Runs the before-request step; false when it failed (the call then yields the local envelope). */
  private async beforeRequest(prefix: string, endpoint: string): Promise<boolean> {
    if (endpoint === REFRESH_ENDPOINT || !this.onBeforeRequest) return true;
    try {
      await this.onBeforeRequest();
      return true;
    } catch (error) {
      console.warn(`${prefix} request failed, uncaught error:`, error);
      return false;
    }
  }

  /**
   * One exchange, and one retry after "token_expired" (or a bearer refused as unknown) when the session renewed
   * itself (not for a call with its own bearer).
   */
  private async run<T>(first: Exchange, rebuild: () => Exchange, onThrown: () => void): Promise<ApiResult<T>> {
    try {
      const result = await this.send<T>(first);
      if (!isRenewingRefusal(result) || first.endpoint === REFRESH_ENDPOINT || first.ownAuthorization || !this.onTokenExpired) {
        return result;
      }
      if (!(await this.onTokenExpired())) return result;
      return await this.send<T>(rebuild());
    } catch (error) {
      onThrown();
      console.warn(`[${first.kind}] request failed, uncaught error:`, error);
      return localFailure();
    }
  }

  private async send<T>(exchange: Exchange): Promise<ApiResult<T>> {
    const { kind, method, fullUrl, endpoint, headers, body } = exchange;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await fetch(fullUrl, { method, headers, body, signal: controller.signal });
      const { status } = response;
      if (status >= 500) {
        captureError(new Error(`${method} ${endpoint} failed with ${status}`), { endpoint, method, status });
      }
      const text = await response.text();
      if (status >= 200 && status < 300) {
        // 204 has no body by definition; it is a success, not an unreadable answer.
        if (status === 204 && text === '') return {} as T;
        const body: unknown = JSON.parse(text);
        // A failure without a text code would reach callers that read `error.code`: make it the local one.
        return isErrorResponse(body) && !isServerEnvelope(body) ? localFailure() : (body as T);
      }
      const parsed: unknown = JSON.parse(text);
      const empty = parsed === null || parsed === false || parsed === 0 || parsed === '';
      if (empty) {
        if (kind === 'POST') console.warn('[POST] request failed, no response received');
        return localFailure();
      }
      if (kind === 'POST') console.warn('[POST] request failed, response received:', parsed);
      // A proxy's {"message": ...} or {} is not an envelope: it must not read as a success.
      return isServerEnvelope(parsed) ? parsed : localFailure();
    } finally {
      clearTimeout(timer);
    }
  }
}

function hasAuthorization(headers?: ApiHeaders): boolean {
  return headers !== undefined && Object.keys(headers).some((name) => name.toLowerCase() === 'authorization');
}

function toFormData(body: ApiBody): FormData {
  const form = new FormData();
  // Values go in unchanged: texts, or file descriptors ({uri, name, type}) that the platform reads.
  for (const [key, value] of Object.entries(body)) form.append(key, value as string);
  return form;
}
