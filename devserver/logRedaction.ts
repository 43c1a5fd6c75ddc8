import type { FastifyRequest } from 'fastify';

/** The most of one body the request log keeps, in UTF-16 units of its JSON text. */
export const LOGGED_BODY_LIMIT = 4096;
const MAX_DEPTH = 32;
const HIDDEN = '***';

// The credentials the API's bodies carry. A push token (`fcmToken`) is a device address, not a credential,
// and tests read it back.
const SECRET_KEYS = new Set([
  'password',
  'newPassword',
  'oldPassword',
  'confirmPassword',
  'code',
  'token',
  'accessToken',
  'refreshToken',
  'verifyToken',
]);
const isSecretKey = (key: string) => SECRET_KEYS.has(key);

/** A copy with credentials hidden and nesting cut off, so a hostile body can neither leak nor crash the log. */
function hideSecrets(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '…';
  if (Array.isArray(value)) return value.map((item) => hideSecrets(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = isSecretKey(key) ? HIDDEN : hideSecrets(item, depth + 1);
  return copy;
}

/**
 * The body as the request log keeps it: secrets replaced by "***", and a body whose JSON text is longer
 * than 4 KB kept as the first 4 KB of that text.
 */
export function redactForLog(body: unknown): unknown {
  const hidden = hideSecrets(body, 0);
  const text = JSON.stringify(hidden) ?? 'null';
  return text.length <= LOGGED_BODY_LIMIT ? hidden : text.slice(0, LOGGED_BODY_LIMIT);
}

/**
 * The request as the log line shows it: the path without its query, since a signed upload URL carries its
 * signature there and anyone reading the log could use it.
 */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.split('?')[0],
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
