import type { ProfileLocation, User, UserPaymentMethods, UserSettings, UserSex } from '../../session/apiTypes';
import type { UserStatus } from '../../session/enums';
import type { ServerContext } from '../context';
import { type Db, registerSchema } from '../db';
import { ApiError } from '../errors';
import { avatarUrlOf } from '../publicOrigin';
import { hashSecret, randomId, type SecretHash, verifySecret } from './crypto';

registerSchema(
  `CREATE TABLE IF NOT EXISTS app_user (
     id TEXT PRIMARY KEY, school_email TEXT NOT NULL UNIQUE, school_id TEXT, username TEXT NOT NULL,
     avatar_key TEXT, bio TEXT, sex TEXT, birthday TEXT, entry_year INTEGER, location TEXT,
     payment_methods TEXT NOT NULL DEFAULT '{}', status TEXT NOT NULL DEFAULT 'active', deleted_at INTEGER,
     created_at INTEGER NOT NULL)`,
  storeAvatarKeys,
);
registerSchema(
  `CREATE TABLE IF NOT EXISTS user_settings (
     user_id TEXT PRIMARY KEY REFERENCES app_user(id) ON DELETE CASCADE, data TEXT NOT NULL)`,
);
registerSchema(
  `CREATE TABLE IF NOT EXISTS user_password (
     user_id TEXT PRIMARY KEY REFERENCES app_user(id) ON DELETE CASCADE, salt TEXT NOT NULL, hash TEXT NOT NULL)`,
);

/**
 * Databases from before avatars were stored by key kept the whole address, whose host came from the
 * uploading request: the key is taken out of it, and anything else is dropped.
 */
function storeAvatarKeys(db: Db) {
  const columns = db.prepare('PRAGMA table_info(app_user)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'avatar_url')) return;
  db.exec('ALTER TABLE app_user RENAME COLUMN avatar_url TO avatar_key');
  db.exec(`UPDATE app_user SET avatar_key = CASE WHEN instr(avatar_key, '/storage/avatars/') > 0
    THEN substr(avatar_key, instr(avatar_key, '/storage/avatars/') + 9) ELSE NULL END WHERE avatar_key IS NOT NULL`);
}

interface UserRow {
  id: string;
  school_email: string;
  school_id: string | null;
  username: string;
  avatar_key: string | null;
  bio: string | null;
  sex: string | null;
  birthday: string | null;
  entry_year: number | null;
  location: string | null;
  payment_methods: string;
  status: string;
  deleted_at: number | null;
}

/** A user as the server keeps it; `toUser` turns it into the wire record. */
export interface UserRecord {
  id: string;
  schoolEmail: string;
  schoolId: string | null;
  username: string;
  /** The storage key of the avatar; its address is built when it is sent. */
  avatarKey: string | null;
  bio: string | null;
  sex: UserSex | null;
  birthday: string | null;
  entryYear: number | null;
  location: ProfileLocation | null;
  paymentMethods: UserPaymentMethods;
  status: UserStatus;
  deletedAt: number | null;
}

/** Settings as stored: categories by id, the password flag derived from the password table. */
export type StoredSettings = Omit<UserSettings, 'categories' | 'hasPassword'> & { categoryIds: string[] };

export const DEFAULT_SETTINGS: StoredSettings = {
  publicSex: true,
  publicSchool: true,
  publicEntryYear: true,
  publicWishlists: true,
  notifyWishlist: true,
  notifyBargain: true,
  notifyComment: true,
  categoryIds: [],
  defaultAddressId: null,
  skipProfileInit: false,
};

const SEXES: readonly string[] = ['male', 'female', 'other'] satisfies UserSex[];

function parseJson<T>(text: string | null, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

function fromRow(row: UserRow): UserRecord {
  return {
    id: row.id,
    schoolEmail: row.school_email,
    schoolId: row.school_id,
    username: row.username,
    avatarKey: row.avatar_key,
    bio: row.bio,
    sex: row.sex && SEXES.includes(row.sex) ? (row.sex as UserSex) : null,
    birthday: row.birthday,
    entryYear: row.entry_year,
    location: parseJson<ProfileLocation | null>(row.location, null),
    paymentMethods: parseJson<UserPaymentMethods>(row.payment_methods, {}),
    status: row.status === 'banned' ? 'banned' : 'active',
    deletedAt: row.deleted_at,
  };
}

/** Addresses are compared trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserById(db: Db, id: string): UserRecord | undefined {
  const row = db.prepare('SELECT * FROM app_user WHERE id = ?').get(id) as UserRow | undefined;
  return row && fromRow(row);
}

export function findUserByEmail(db: Db, email: string): UserRecord | undefined {
  const row = db.prepare('SELECT * FROM app_user WHERE school_email = ?').get(normalizeEmail(email)) as
    | UserRow
    | undefined;
  return row && fromRow(row);
}

/** A first user name from the address: its allowed characters, 3 to 15 long. */
export function defaultUsername(email: string): string {
  const local = email.split('@')[0].replace(/[^A-Za-z0-9_]/g, '').slice(0, 15);
  return local.length >= 3 ? local : `user_${randomId('u').slice(2, 8)}`;
}

export interface NewUser {
  email: string;
  schoolId: string | null;
  username?: string;
  status?: UserStatus;
  settings?: Partial<StoredSettings>;
}

export function createUser(db: Db, input: NewUser): UserRecord {
  const id = randomId('usr');
  const email = normalizeEmail(input.email);
  db.transaction(() => {
    db.prepare(
      'INSERT INTO app_user (id, school_email, school_id, username, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, email, input.schoolId, input.username ?? defaultUsername(email), input.status ?? 'active', Date.now());
    db.prepare('INSERT INTO user_settings (user_id, data) VALUES (?, ?)').run(
      id,
      JSON.stringify({ ...DEFAULT_SETTINGS, ...input.settings }),
    );
  })();
  return findUserById(db, id)!;
}

/** Frees a deleted account's address for a new sign-up; the account keeps its id, its name and its deletion. */
export function releaseEmail(db: Db, id: string): void {
  db.prepare('UPDATE app_user SET school_email = ? WHERE id = ? AND deleted_at IS NOT NULL').run(`${id}@deleted.invalid`, id);
}

export type UserPatch = Partial<
  Pick<
    UserRecord,
    'username' | 'avatarKey' | 'bio' | 'sex' | 'birthday' | 'entryYear' | 'location' | 'paymentMethods' | 'status' | 'deletedAt'
  >
>;

const USER_COLUMNS: Record<keyof UserPatch, string> = {
  username: 'username',
  avatarKey: 'avatar_key',
  bio: 'bio',
  sex: 'sex',
  birthday: 'birthday',
  entryYear: 'entry_year',
  location: 'location',
  paymentMethods: 'payment_methods',
  status: 'status',
  deletedAt: 'deleted_at',
};

/** Writes the given fields (column names come from the fixed table above, never from input). */
export function updateUser(db: Db, id: string, patch: UserPatch): UserRecord {
  const keys = (Object.keys(patch) as (keyof UserPatch)[]).filter((k) => k in USER_COLUMNS && patch[k] !== undefined);
  if (keys.length > 0) {
    const assignments = keys.map((k) => `${USER_COLUMNS[k]} = ?`).join(', ');
    const values = keys.map((k) => {
      const value = patch[k];
      return k === 'location' || k === 'paymentMethods' ? (value == null ? null : JSON.stringify(value)) : value;
    });
    db.prepare(`UPDATE app_user SET ${assignments} WHERE id = ?`).run(...values, id);
  }
  const user = findUserById(db, id);
  if (!user) throw new ApiError(404, 'user_not_found');
  return user;
}

export function readStoredSettings(db: Db, userId: string): StoredSettings {
  const row = db.prepare('SELECT data FROM user_settings WHERE user_id = ?').get(userId) as { data: string } | undefined;
  return { ...DEFAULT_SETTINGS, ...parseJson<Partial<StoredSettings>>(row?.data ?? null, {}) };
}

export function updateStoredSettings(db: Db, userId: string, patch: Partial<StoredSettings>): StoredSettings {
  const next = { ...readStoredSettings(db, userId) };
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof StoredSettings)[]) {
    if (patch[key] !== undefined) (next as Record<string, unknown>)[key] = patch[key];
  }
  db.prepare(
    'INSERT INTO user_settings (user_id, data) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET data = excluded.data',
  ).run(userId, JSON.stringify(next));
  return next;
}

export function hasPassword(db: Db, userId: string): boolean {
  return db.prepare('SELECT 1 FROM user_password WHERE user_id = ?').get(userId) !== undefined;
}

/** The wire form of the user's settings. */
export function toUserSettings(db: Db, userId: string): UserSettings {
  const { categoryIds, ...rest } = readStoredSettings(db, userId);
  const known = db.prepare('SELECT id, name FROM category ORDER BY sort').all() as { id: string; name: string }[];
  return { ...rest, categories: known.filter((c) => categoryIds.includes(c.id)), hasPassword: hasPassword(db, userId) };
}

/** The wire form of a user, with the school's name and country. */
export function toUser(ctx: ServerContext, user: UserRecord): User {
  const { db } = ctx;
  const school = user.schoolId
    ? (db.prepare('SELECT id, name, country_code FROM school WHERE id = ?').get(user.schoolId) as
        | { id: string; name: string; country_code: string }
        | undefined)
    : undefined;
  return {
    id: user.id,
    username: user.username,
    avatarUrl: avatarUrlOf(ctx.publicOrigin(), user.avatarKey),
    bio: user.bio,
    sex: user.sex,
    birthday: user.birthday,
    schoolEmail: user.schoolEmail,
    school: school ? { id: school.id, name: school.name, countryCode: school.country_code } : null,
    entryYear: user.entryYear,
    location: user.location,
    status: user.status,
    paymentMethods: user.paymentMethods,
  };
}

/** Convenience for other modules that hold only the context. */
export function userAndSettings(ctx: ServerContext, user: UserRecord): { user: User; settings: UserSettings } {
  return { user: toUser(ctx, user), settings: toUserSettings(ctx.db, user.id) };
}

export async function setPassword(db: Db, userId: string, password: string): Promise<void> {
  const { salt, hash } = await hashSecret(password);
  db.prepare(
    'INSERT INTO user_password (user_id, salt, hash) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash',
  ).run(userId, salt, hash);
}

/** The stored hash; undefined when the account has no password. */
export function storedPassword(db: Db, userId: string): SecretHash | undefined {
  return db.prepare('SELECT salt, hash FROM user_password WHERE user_id = ?').get(userId) as SecretHash | undefined;
}

/**
 * Stores the password only while the stored hash is still `expected` (undefined: no password yet); false when
 * another change came first. The hash is made before the comparison, so nothing can land between it and the write.
 */
export async function replacePassword(db: Db, userId: string, expected: SecretHash | undefined, password: string): Promise<boolean> {
  const { salt, hash } = await hashSecret(password);
  if (storedPassword(db, userId)?.hash !== expected?.hash) return false;
  db.prepare(
    'INSERT INTO user_password (user_id, salt, hash) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash',
  ).run(userId, salt, hash);
  return true;
}

/** Null when the account has no password. */
export async function checkPassword(db: Db, userId: string, password: string): Promise<boolean | null> {
  const row = storedPassword(db, userId);
  if (!row) return null;
  return verifySecret(password, row);
}
