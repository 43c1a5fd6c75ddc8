import type { FastifyRequest } from 'fastify';

import type { AuthCodeType } from '../../auth/types';
import type { AuthResponseTokens } from '../../session/apiTypes';
import type { ServerContext } from '../context';
import { type Db, registerSchema } from '../db';
import { ApiError } from '../errors';
import { randomId, randomToken, tokenDigest } from './crypto';
import { findUserById, type UserRecord } from './users';

// Only digests of tokens are stored: a copy of the database grants no session. Every token of one sign-in
// shares its `session_id`, so the whole chain can be ended at once.
registerSchema(
  `CREATE TABLE IF NOT EXISTS access_token (
     digest TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL, session_id TEXT)`,
  addSessionColumns,
);
registerSchema(
  `CREATE TABLE IF NOT EXISTS refresh_token (
     digest TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL, used_at INTEGER, revoked_at INTEGER, session_id TEXT)`,
  addSessionColumns,
);
// A verify token asked for by a signed-in user remembers that sign-in, so what it allows can spare it.
registerSchema(
  `CREATE TABLE IF NOT EXISTS verify_token (
     digest TEXT PRIMARY KEY, email TEXT NOT NULL, purpose TEXT NOT NULL, user_id TEXT,
     expires_at INTEGER NOT NULL, used_at INTEGER, session_id TEXT)`,
  addVerifySessionColumn,
);

// When each user last made a signed-in request: another user's profile shows it as last active.
registerSchema(
  `CREATE TABLE IF NOT EXISTS user_activity (
     user_id TEXT PRIMARY KEY REFERENCES app_user(id) ON DELETE CASCADE, last_request_at INTEGER NOT NULL)`,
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

function addVerifySessionColumn(db: Db) {
  const columns = db.prepare('PRAGMA table_info(verify_token)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'session_id')) db.exec('ALTER TABLE verify_token ADD COLUMN session_id TEXT');
}

/** Databases made before sign-ins were chained get the column; their old tokens each stand alone. */
function addSessionColumns(db: Db) {
  for (const table of ['access_token', 'refresh_token']) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === 'session_id')) db.exec(`ALTER TABLE ${table} ADD COLUMN session_id TEXT`);
    db.exec(`CREATE INDEX IF NOT EXISTS ${table}_session ON ${table} (session_id)`);
  }
}

function issueAccessToken(
  db: Db,
  userId: string,
  sessionId: string,
  ttlSeconds: number,
): { accessToken: string; expiresIn: number } {
  const accessToken = randomToken();
  db.prepare('INSERT INTO access_token (digest, user_id, expires_at, session_id) VALUES (?, ?, ?, ?)').run(
    tokenDigest(accessToken),
    userId,
    Date.now() + ttlSeconds * 1000,
    sessionId,
  );
  return { accessToken, expiresIn: ttlSeconds };
}

function issueRefreshToken(db: Db, userId: string, sessionId: string): string {
  const refreshToken = randomToken();
  db.prepare('INSERT INTO refresh_token (digest, user_id, expires_at, session_id) VALUES (?, ?, ?, ?)').run(
    tokenDigest(refreshToken),
    userId,
    Date.now() + REFRESH_TOKEN_TTL_S * 1000,
    sessionId,
  );
  return refreshToken;
}

function issuePair(db: Db, userId: string, sessionId: string, accessTtlSeconds: number): AuthResponseTokens {
  const { accessToken, expiresIn } = issueAccessToken(db, userId, sessionId, accessTtlSeconds);
  return { accessToken, refreshToken: issueRefreshToken(db, userId, sessionId), expiresIn };
}

/** A new sign-in: a fresh chain of tokens. */
export function issueSessionTokens(db: Db, userId: string, accessTtlSeconds: number): AuthResponseTokens {
  return issuePair(db, userId, randomId('ses'), accessTtlSeconds);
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
  session_id: string | null;
}

/** Ends every token of one sign-in. */
function endSession(ctx: ServerContext, sessionId: string | null, digest: string) {
  const { db } = ctx;
  db.transaction(() => {
    if (sessionId === null) {
      db.prepare('DELETE FROM refresh_token WHERE digest = ?').run(digest);
      return;
    }
    db.prepare('DELETE FROM access_token WHERE session_id = ?').run(sessionId);
    db.prepare('DELETE FROM refresh_token WHERE session_id = ?').run(sessionId);
  })();
  ctx.sessionEnds.ended(sessionId);
}

/** Ends every sign-in of a user but the one named (none: all of them), as a password reset must. */
export function endOtherSessions(ctx: ServerContext, userId: string, keep: string | null) {
  const { db } = ctx;
  const sessions = db
    .prepare(
      `SELECT session_id FROM refresh_token WHERE user_id = ? AND session_id IS NOT NULL
       UNION SELECT session_id FROM access_token WHERE user_id = ? AND session_id IS NOT NULL`,
    )
    .all(userId, userId) as { session_id: string }[];
  const ending = sessions.map((row) => row.session_id).filter((id) => id !== keep);
  db.transaction(() => {
    for (const id of ending) {
      db.prepare('DELETE FROM access_token WHERE session_id = ?').run(id);
      db.prepare('DELETE FROM refresh_token WHERE session_id = ?').run(id);
    }
    // Tokens from before sign-ins were chained belong to no sign-in that could be kept.
    db.prepare('DELETE FROM access_token WHERE user_id = ? AND session_id IS NULL').run(userId);
    db.prepare('DELETE FROM refresh_token WHERE user_id = ? AND session_id IS NULL').run(userId);
  })();
  for (const id of ending) ctx.sessionEnds.ended(id);
}

/**
 * The live row of a refresh token. An unknown or revoked token is refused with "token_invalid", one past
 * its lifetime with "token_expired". A token that was already rotated is a replay: someone else holds a
 * copy, so every token of that sign-in ends before the refusal.
 */
function liveRefreshRow(ctx: ServerContext, refreshToken: string): RefreshRow {
  const { db } = ctx;
  const digest = tokenDigest(refreshToken);
  const row = db
    .prepare('SELECT user_id, expires_at, used_at, revoked_at, session_id FROM refresh_token WHERE digest = ?')
    .get(digest) as RefreshRow | undefined;
  if (!row || row.revoked_at !== null) throw new ApiError(401, 'token_invalid');
  if (row.used_at !== null) {
    endSession(ctx, row.session_id, digest);
    throw new ApiError(401, 'token_invalid');
  }
  if (row.expires_at <= Date.now()) throw new ApiError(401, 'token_expired');
  return row;
}

/** Checks a refresh token without using it up (see `liveRefreshRow` for the refusals). */
export function checkRefreshToken(ctx: ServerContext, refreshToken: string): UserRecord {
  return assertUsable(findUserById(ctx.db, liveRefreshRow(ctx, refreshToken).user_id));
}

/** Access tokens handed out before now stop working; they answer "token_expired" so the app renews. */
function expireAccessTokens(db: Db, sessionId: string | null) {
  if (sessionId === null) return;
  const now = Date.now();
  db.prepare('UPDATE access_token SET expires_at = ? WHERE session_id = ? AND expires_at > ?').run(now, sessionId, now);
}

/** Uses up a refresh token and hands out a new pair of the same sign-in. */
export function rotateRefreshToken(
  ctx: ServerContext,
  refreshToken: string,
  accessTtlSeconds: number,
): { user: UserRecord; tokens: AuthResponseTokens } {
  const { db } = ctx;
  const row = liveRefreshRow(ctx, refreshToken);
  const user = assertUsable(findUserById(db, row.user_id));
  const tokens = db.transaction(() => {
    db.prepare('UPDATE refresh_token SET used_at = ? WHERE digest = ?').run(Date.now(), tokenDigest(refreshToken));
    expireAccessTokens(db, row.session_id);
    return issuePair(db, user.id, row.session_id ?? randomId('ses'), accessTtlSeconds);
  })();
  // Nothing can have been opened with the new pair yet: what this closes was opened with the old tokens.
  ctx.sessionEnds.ended(row.session_id);
  return { user, tokens };
}

/** A new access token for a refresh token that stays valid (a server that renews only the access token). */
export function renewAccessToken(
  ctx: ServerContext,
  refreshToken: string,
  accessTtlSeconds: number,
): { user: UserRecord; accessToken: string; expiresIn: number } {
  const { db } = ctx;
  const row = liveRefreshRow(ctx, refreshToken);
  const user = assertUsable(findUserById(db, row.user_id));
  const renewed = db.transaction(() => {
    expireAccessTokens(db, row.session_id);
    return issueAccessToken(db, user.id, row.session_id ?? randomId('ses'), accessTtlSeconds);
  })();
  ctx.sessionEnds.ended(row.session_id);
  return { user, ...renewed };
}

/** Ends a sign-in: its refresh token and every token of the same chain stop working. */
export function revokeRefreshToken(ctx: ServerContext, refreshToken: string) {
  const digest = tokenDigest(refreshToken);
  const row = ctx.db.prepare('SELECT session_id FROM refresh_token WHERE digest = ?').get(digest) as
    | { session_id: string | null }
    | undefined;
  if (row) endSession(ctx, row.session_id, digest);
}

/**
 * Drops rows that can no longer grant anything: used or expired verify tokens, revoked or expired refresh
 * tokens (a rotated one is kept until its expiry, to spot a replay), and expired access tokens once their
 * sign-in cannot renew (until then they answer "token_expired" so the app knows to renew).
 */
export function sweepTokens(db: Db, now = Date.now()) {
  db.transaction(() => {
    db.prepare('DELETE FROM verify_token WHERE expires_at <= ? OR used_at IS NOT NULL').run(now);
    db.prepare('DELETE FROM refresh_token WHERE expires_at <= ? OR revoked_at IS NOT NULL').run(now);
    db.prepare(
      `DELETE FROM access_token WHERE expires_at <= ? AND NOT EXISTS (
         SELECT 1 FROM refresh_token r WHERE r.session_id = access_token.session_id AND r.used_at IS NULL)`,
    ).run(now);
  })();
}

/**
 * The signed-in user of a request. No bearer: 401 "unauthorized"; an unknown bearer: 401 "token_invalid";
 * an expired one: 401 "token_expired" (the app renews and retries); a banned user: 403 "user_banned".
 */
export function authenticate(ctx: ServerContext, request: FastifyRequest): UserRecord {
  return authenticateSession(ctx, request).user;
}

export interface AuthenticatedSession {
  user: UserRecord;
  /** The sign-in the bearer belongs to; null for a token from before sign-ins were chained. */
  sessionId: string | null;
  /** When the bearer stops working, in ms since the epoch. */
  expiresAt: number;
}

/** As `authenticate`, with the sign-in and the expiry of the bearer. */
export function authenticateSession(ctx: ServerContext, request: FastifyRequest): AuthenticatedSession {
  return authenticateToken(ctx, bearerOf(request));
}

/** As `authenticateSession`, for an access token that came another way (a socket's handshake). */
export function authenticateToken(ctx: ServerContext, token: string | undefined): AuthenticatedSession {
  if (!token) throw new ApiError(401, 'unauthorized');
  const row = ctx.db
    .prepare('SELECT user_id, expires_at, session_id FROM access_token WHERE digest = ?')
    .get(tokenDigest(token)) as { user_id: string; expires_at: number; session_id: string | null } | undefined;
  if (!row) throw new ApiError(401, 'token_invalid');
  if (row.expires_at <= Date.now()) throw new ApiError(401, 'token_expired');
  const user = assertUsable(findUserById(ctx.db, row.user_id));
  recordActivity(ctx.db, user.id, Date.now());
  return { user, sessionId: row.session_id, expiresAt: row.expires_at };
}

export function recordActivity(db: Db, userId: string, at: number) {
  db.prepare(
    `INSERT INTO user_activity (user_id, last_request_at) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET last_request_at = excluded.last_request_at`,
  ).run(userId, at);
}

/** The time of the user's last signed-in request, or null when there was none. */
export function lastActivityOf(db: Db, userId: string): number | null {
  const row = db.prepare('SELECT last_request_at FROM user_activity WHERE user_id = ?').get(userId) as { last_request_at: number } | undefined;
  return row?.last_request_at ?? null;
}

export function issueVerifyToken(
  db: Db,
  email: string,
  purpose: AuthCodeType,
  userId: string | null,
  sessionId: string | null = null,
): string {
  const verifyToken = randomToken();
  db.prepare(
    'INSERT INTO verify_token (digest, email, purpose, user_id, expires_at, session_id) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(tokenDigest(verifyToken), email, purpose, userId, Date.now() + VERIFY_TOKEN_TTL_S * 1000, sessionId);
  return verifyToken;
}

export interface VerifiedAddress {
  email: string;
  userId: string | null;
  /** The sign-in that asked for the token, if one did. */
  sessionId: string | null;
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
      .prepare('SELECT email, purpose, user_id, expires_at, used_at, session_id FROM verify_token WHERE digest = ?')
      .get(tokenDigest(token)) as
      | {
          email: string;
          purpose: string;
          user_id: string | null;
          expires_at: number;
          used_at: number | null;
          session_id: string | null;
        }
      | undefined;
    if (!row || row.purpose !== purpose || row.used_at !== null || row.expires_at <= Date.now()) {
      throw new ApiError(401, 'token_invalid');
    }
    ctx.db.prepare('UPDATE verify_token SET used_at = ? WHERE digest = ?').run(Date.now(), tokenDigest(token));
    return { email: row.email, userId: row.user_id, sessionId: row.session_id };
  })();
}
