import type { FastifyRequest } from 'fastify';

import type { AuthCodeType } from '../../auth/types';
import type { AuthResponseTokens } from '../../session/apiTypes';
import type { ServerContext } from '../context';
import { type Db, registerSchema } from '../db';
import { ApiError } from '../errors';
import { randomToken, tokenDigest } from './crypto';
import { findUserById, type UserRecord } from './users';

// Only digests of tokens are stored: a copy of the database grants no session.
registerSchema(
  `CREATE TABLE IF NOT EXISTS access_token (
     digest TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL)`,
);
registerSchema(
  `CREATE TABLE IF NOT EXISTS refresh_token (
     digest TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL, used_at INTEGER, revoked_at INTEGER)`,
);
registerSchema(
  `CREATE TABLE IF NOT EXISTS verify_token (
     digest TEXT PRIMARY KEY, email TEXT NOT NULL, purpose TEXT NOT NULL, user_id TEXT,
     expires_at INTEGER NOT NULL, used_at INTEGER)`,
);

export const ACCESS_TOKEN_TTL_S = 3600;
export const REFRESH_TOKEN_TTL_S = 30 * 24 * 3600;
export const VERIFY_TOKEN_TTL_S = 10 * 60;

/** The bearer of a request, or undefined when there is none. */
export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

export function issueAccessToken(db: Db, userId: string, ttlSeconds: number): { accessToken: string; expiresIn: number } {
  const accessToken = randomToken();
  db.prepare('INSERT INTO access_token (digest, user_id, expires_at) VALUES (?, ?, ?)').run(
    tokenDigest(accessToken),
    userId,
    Date.now() + ttlSeconds * 1000,
  );
  return { accessToken, expiresIn: ttlSeconds };
}

function issueRefreshToken(db: Db, userId: string): string {
  const refreshToken = randomToken();
  db.prepare('INSERT INTO refresh_token (digest, user_id, expires_at) VALUES (?, ?, ?)').run(
    tokenDigest(refreshToken),
    userId,
    Date.now() + REFRESH_TOKEN_TTL_S * 1000,
  );
  return refreshToken;
}

export function issueSessionTokens(db: Db, userId: string, accessTtlSeconds: number): AuthResponseTokens {
  const { accessToken, expiresIn } = issueAccessToken(db, userId, accessTtlSeconds);
  return { accessToken, refreshToken: issueRefreshToken(db, userId), expiresIn };
}

/** Refuses a user who may no longer hold a session. */
function assertUsable(user: UserRecord | undefined): UserRecord {
  if (!user || user.deletedAt !== null) throw new ApiError(401, 'user_not_found');
  if (user.status === 'banned') throw new ApiError(403, 'user_banned');
  return user;
}

interface RefreshRow {
  user_id: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

/**
 * Checks a refresh token without using it up. A token that was rotated or revoked is refused with
 * "token_invalid", one past its lifetime with "token_expired".
 */
export function checkRefreshToken(db: Db, refreshToken: string): UserRecord {
  const row = db
    .prepare('SELECT user_id, expires_at, used_at, revoked_at FROM refresh_token WHERE digest = ?')
    .get(tokenDigest(refreshToken)) as RefreshRow | undefined;
  if (!row || row.used_at !== null || row.revoked_at !== null) throw new ApiError(401, 'token_invalid');
  if (row.expires_at <= Date.now()) throw new ApiError(401, 'token_expired');
  return assertUsable(findUserById(db, row.user_id));
}

/** Uses up a refresh token and hands out a new pair. */
export function rotateRefreshToken(
  db: Db,
  refreshToken: string,
  accessTtlSeconds: number,
): { user: UserRecord; tokens: AuthResponseTokens } {
  return db.transaction(() => {
    const user = checkRefreshToken(db, refreshToken);
    db.prepare('UPDATE refresh_token SET used_at = ? WHERE digest = ?').run(Date.now(), tokenDigest(refreshToken));
    return { user, tokens: issueSessionTokens(db, user.id, accessTtlSeconds) };
  })();
}

/** Ends a session: its refresh token stops working. */
export function revokeRefreshToken(db: Db, refreshToken: string) {
  db.prepare('UPDATE refresh_token SET revoked_at = ? WHERE digest = ? AND revoked_at IS NULL').run(
    Date.now(),
    tokenDigest(refreshToken),
  );
}

/**
 * The signed-in user of a request. No bearer: 401 "unauthorized"; an unknown bearer: 401 "token_invalid";
 * an expired one: 401 "token_expired" (the app renews and retries); a banned user: 403 "user_banned".
 */
export function authenticate(ctx: ServerContext, request: FastifyRequest): UserRecord {
  const token = bearerOf(request);
  if (!token) throw new ApiError(401, 'unauthorized');
  const row = ctx.db
    .prepare('SELECT user_id, expires_at FROM access_token WHERE digest = ?')
    .get(tokenDigest(token)) as { user_id: string; expires_at: number } | undefined;
  if (!row) throw new ApiError(401, 'token_invalid');
  if (row.expires_at <= Date.now()) throw new ApiError(401, 'token_expired');
  return assertUsable(findUserById(ctx.db, row.user_id));
}

export function issueVerifyToken(db: Db, email: string, purpose: AuthCodeType, userId: string | null): string {
  const verifyToken = randomToken();
  db.prepare('INSERT INTO verify_token (digest, email, purpose, user_id, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    tokenDigest(verifyToken),
    email,
    purpose,
    userId,
    Date.now() + VERIFY_TOKEN_TTL_S * 1000,
  );
  return verifyToken;
}

export interface VerifiedAddress {
  email: string;
  userId: string | null;
}

/**
 * Uses up the one-use verify token that a request carries as its bearer. It must have been issued for
 * `purpose`; a missing, unknown, used, expired or foreign token answers 401 "token_invalid".
 */
export function consumeVerifyToken(ctx: ServerContext, request: FastifyRequest, purpose: AuthCodeType): VerifiedAddress {
  const token = bearerOf(request);
  if (!token) throw new ApiError(401, 'unauthorized');
  return ctx.db.transaction(() => {
    const row = ctx.db
      .prepare('SELECT email, purpose, user_id, expires_at, used_at FROM verify_token WHERE digest = ?')
      .get(tokenDigest(token)) as
      | { email: string; purpose: string; user_id: string | null; expires_at: number; used_at: number | null }
      | undefined;
    if (!row || row.purpose !== purpose || row.used_at !== null || row.expires_at <= Date.now()) {
      throw new ApiError(401, 'token_invalid');
    }
    ctx.db.prepare('UPDATE verify_token SET used_at = ? WHERE digest = ?').run(Date.now(), tokenDigest(token));
    return { email: row.email, userId: row.user_id };
  })();
}
