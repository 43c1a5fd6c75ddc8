import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const SCRYPT_KEY_LENGTH = 64;
const SCRYPT_SALT_BYTES = 16;

function scryptAsync(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, SCRYPT_KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export interface SecretHash {
  salt: string;
  hash: string;
}

/** A salted scrypt hash; the secret itself is never kept. */
export async function hashSecret(secret: string): Promise<SecretHash> {
  const salt = randomBytes(SCRYPT_SALT_BYTES);
  const key = await scryptAsync(secret, salt);
  return { salt: salt.toString('hex'), hash: key.toString('hex') };
}

export async function verifySecret(secret: string, stored: SecretHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await scryptAsync(secret, Buffer.from(stored.salt, 'hex'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** An opaque bearer credential: 32 random bytes, URL-safe. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are random enough that a plain digest is a safe lookup key. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function randomId(prefix: string): string {
  return `${prefix}_${randomBytes(9).toString('base64url')}`;
}

export function randomCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
