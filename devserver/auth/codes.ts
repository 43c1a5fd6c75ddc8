import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { AuthCodeType } from '../../auth/types';
import type { ServerContext } from '../context';
import { type Db, registerSchema } from '../db';
import { ApiError } from '../errors';
import { randomCode } from './crypto';

// One live code per address and purpose; a new request replaces it. Codes are kept only as keyed digests.
registerSchema(
  `CREATE TABLE IF NOT EXISTS verification_code (
     email TEXT NOT NULL, purpose TEXT NOT NULL, school_id TEXT, salt TEXT NOT NULL, digest TEXT NOT NULL,
     expires_at INTEGER NOT NULL, sent_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (email, purpose))`,
);

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong guesses a code survives; after that only a new code helps, so six digits cannot be walked through. */
export const CODE_MAX_ATTEMPTS = 5;

// Six digits are few: a plain digest in a copied database would give the code away in a second. The key
// lives only in this process (or DEVSERVER_CODE_KEY), so a restart retires the codes in flight.
const CODE_KEY = process.env.DEVSERVER_CODE_KEY ? Buffer.from(process.env.DEVSERVER_CODE_KEY, 'utf8') : randomBytes(32);

function codeDigest(salt: string, code: string): Buffer {
  return createHmac('sha256', CODE_KEY).update(`${salt}:${code}`).digest();
}

interface CodeRow {
  school_id: string | null;
  salt: string;
  digest: string;
  expires_at: number;
  sent_at: number;
  attempts: number;
}

/**
 * Makes a new code for the address and purpose and mails it. Within a minute of the last code for the
 * same address and purpose the request is refused with 429 "rate_limit_exceeded". With `deliver` false the
 * code is kept but mailed to no one, so that an address without an account meets the same cooldown.
 */
export function sendCode(
  ctx: ServerContext,
  email: string,
  purpose: AuthCodeType,
  schoolId: string | null,
  deliver = true,
) {
  const now = Date.now();
  const last = ctx.db
    .prepare('SELECT sent_at FROM verification_code WHERE email = ? AND purpose = ?')
    .get(email, purpose) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < CODE_RESEND_INTERVAL_MS) {
    const retryAfter = Math.ceil((last.sent_at + CODE_RESEND_INTERVAL_MS - now) / 1000);
    throw new ApiError(429, 'rate_limit_exceeded', { retryAfter });
  }
  const code = randomCode();
  const salt = randomBytes(16).toString('hex');
  ctx.db
    .prepare(
      `INSERT INTO verification_code (email, purpose, school_id, salt, digest, expires_at, sent_at, attempts)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0)
       ON CONFLICT (email, purpose) DO UPDATE SET school_id = excluded.school_id, salt = excluded.salt,
         digest = excluded.digest, expires_at = excluded.expires_at, sent_at = excluded.sent_at, attempts = 0`,
    )
    .run(email, purpose, schoolId, salt, codeDigest(salt, code).toString('hex'), now + CODE_TTL_MS, now);
  if (deliver) ctx.mailbox.deliver(email, purpose, code);
}

/**
 * Uses up the code if it is right. A wrong, expired, exhausted or never-sent code answers
 * 400 "invalid_verification_code" (the app reads it as "wrong or expired").
 */
export function consumeCode(db: Db, email: string, purpose: AuthCodeType, code: string): { schoolId: string | null } {
  const row = db
    .prepare(
      'SELECT school_id, salt, digest, expires_at, sent_at, attempts FROM verification_code WHERE email = ? AND purpose = ?',
    )
    .get(email, purpose) as CodeRow | undefined;
  if (!row || row.expires_at <= Date.now() || row.attempts >= CODE_MAX_ATTEMPTS) {
    throw new ApiError(400, 'invalid_verification_code');
  }
  const matches = /^\d{6}$/.test(code) && timingSafeEqual(codeDigest(row.salt, code), Buffer.from(row.digest, 'hex'));
  if (!matches) {
    db.prepare('UPDATE verification_code SET attempts = attempts + 1 WHERE email = ? AND purpose = ?').run(email, purpose);
    throw new ApiError(400, 'invalid_verification_code');
  }
  // The row goes, so the code works once; a new code may be asked for at once.
  db.prepare('DELETE FROM verification_code WHERE email = ? AND purpose = ?').run(email, purpose);
  return { schoolId: row.school_id };
}

/** Drops codes past their lifetime. */
export function sweepExpiredCodes(db: Db, now = Date.now()) {
  db.prepare('DELETE FROM verification_code WHERE expires_at <= ?').run(now);
}
