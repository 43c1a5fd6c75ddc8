// One image's bytes to its signed storage target, straight through the platform's fetch or, for a file, its
// own file transfer: the target is its own credential, so nothing of the session goes with it, and nothing
// here logs the URL.
import { imageFileSystem } from '@/interaction/imageFiles/imageFileSystem';
import { isSignedUploadUrlAllowed } from '@/interaction/signedUpload';

import type { UploadResult } from './uploadResult';

export type { UploadResult } from './uploadResult';

/** A file, sent from where it lies: its bytes never need to be in memory whole. */
export interface UploadFileBody {
  fileUri: string;
}

/** What a transfer sends: bytes held in memory, or a file the platform streams. */
export type UploadBody = Uint8Array | UploadFileBody;

export interface UploadSendInit {
  method: string;
  headers: Record<string, string>;
  body: UploadBody;
  signal: AbortSignal;
}

/** One request; resolves with the response status and never reads the body. */
export type UploadSend = (url: string, init: UploadSendInit) => Promise<{ status: number }>;

export interface UploadClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PutWithRetryOptions {
  method: string;
  headers: Record<string, string>;
  body: UploadBody;
  attempts?: number;
  perAttemptTimeoutMs?: number;
  /** No attempt starts at or after this time (ms since the epoch). */
  deadlineAt?: number;
  /** No attempt starts once this answers false: the bytes are no longer wanted (their upload was replaced or removed). */
  isCurrent?: () => boolean;
  send?: UploadSend;
  clock?: UploadClock;
}

export const UPLOAD_ATTEMPTS = 3;
export const UPLOAD_ATTEMPT_TIMEOUT_MS = 60_000;
export const UPLOAD_RETRY_BASE_DELAY_MS = 1000;

// Headers of the session that must never reach storage, even when a stored target carries them.
const SESSION_HEADERS = new Set(['authorization', 'x-location']);

export const sendWithFetch: UploadSend = (url, init) => {
  const { method, headers, body, signal } = init;
  // A file goes through the platform's own transfer, which reads it as it sends.
  if (!ArrayBuffer.isView(body)) return imageFileSystem.sendFile(body.fileUri, url, { method, headers, signal });
  // Storage is not the API server: the bytes must not carry its session.
  return fetch(url, { method, headers, body: body as BodyInit, signal });
};

// Arrows, not the bare functions: called as an object's methods they throw "Illegal invocation" in browsers.
export const systemUploadClock: UploadClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function isRetryableUploadStatus(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

function targetHeaders(headers: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!SESSION_HEADERS.has(name.toLowerCase()) && typeof value === 'string') kept[name] = value;
  }
  return kept;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * One attempt, ended by its time-out even when `send` ignores the signal. Resolves with the status, or
 * rejects with the failure and whether the time-out caused it.
 */
function attempt(url: string, init: Omit<UploadSendInit, 'signal'>, send: UploadSend, clock: UploadClock, timeoutMs: number) {
  return new Promise<number>((resolve, reject) => {
    const controller = new AbortController();
    let settled = false;
    const finish = (done: () => void) => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      done();
    };
    const timer = clock.setTimeout(() => {
      const error = abortError();
      controller.abort(error);
      finish(() => reject({ timedOut: true, error }));
    }, timeoutMs);
    let sent: Promise<{ status: number }>;
    try {
      sent = send(url, { ...init, signal: controller.signal });
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(
      (response) => finish(() => resolve(response.status)),
      (error: unknown) => finish(() => reject({ timedOut: false, error })),
    );
  });
}

const sleep = (clock: UploadClock, ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

// Any error-like value counts: a platform module's failure need not be an Error of this realm.
const messageOf = (error: unknown): string => {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  return typeof message === 'string' && message ? message : '未知错误';
};

/** Sends the bytes with up to `attempts` tries; every outcome is a value, nothing is thrown or logged. */
export async function putWithRetry(url: string, options: PutWithRetryOptions): Promise<UploadResult> {
  const {
    attempts = UPLOAD_ATTEMPTS,
    perAttemptTimeoutMs = UPLOAD_ATTEMPT_TIMEOUT_MS,
    deadlineAt,
    send = sendWithFetch,
    clock = systemUploadClock,
  } = options;
  let last: UploadResult = { ok: false, reason: 'network', message: '未开始上传' };
  if (attempts <= 0) return last;
  // The same rule as every other signed upload: https, or plain http only on this machine.
  if (!isSignedUploadUrlAllowed(url)) return { ok: false, reason: 'network', message: '上传地址无效' };
  const init = { method: options.method, headers: targetHeaders(options.headers), body: options.body };

  for (let i = 0; i < attempts; i += 1) {
    if (options.isCurrent && !options.isCurrent()) return { ok: false, reason: 'cancelled', message: '上传已取消' };
    if (deadlineAt !== undefined && clock.now() >= deadlineAt) return { ok: false, reason: 'deadline', message: '上传超时' };
    try {
      const status = await attempt(url, init, send, clock, perAttemptTimeoutMs);
      if (status >= 200 && status <= 299) return { ok: true };
      last = { ok: false, reason: 'status', status };
      if (!isRetryableUploadStatus(status)) return last;
    } catch (failure) {
      const { timedOut, error } = failure as { timedOut: boolean; error: unknown };
      last = { ok: false, reason: timedOut ? 'timeout' : 'network', message: messageOf(error) };
    }
    if (i < attempts - 1) await sleep(clock, UPLOAD_RETRY_BASE_DELAY_MS * 2 ** i);
  }
  return last;
}

/** The message the queue keeps on a failed image; empty for a success. */
export function describeUploadFailure(result: UploadResult): string {
  if (result.ok) return '';
  if (result.reason === 'status') return `Upload failed with status ${result.status}`;
  return result.message;
}
