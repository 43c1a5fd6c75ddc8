/*
 * Serves the signed-in user's own profile, settings and push device tokens, and deletes the
 * account. Request bodies go through small readers that return a checked value or throw, and the
 * results are collected in a patch that is written once the whole body has passed. The routes for
 * a session call `authenticate` before they read the body, while deletion checks its reason first
 * and then spends a verify token. Deleting keeps the user's row: it is stamped and emptied, posts
 * are marked, devices are removed, and sessions end after the transaction. Two listing routes
 * exist in test mode only.
 */
import type { FastifyInstance } from 'fastify';

import type { ProfileLocation, User, UserPaymentMethods, UserSettings } from '../../session/apiTypes';
import type { PaymentMethod } from '../../session/enums';
import {
  PAYMENT_METHOD_FIELD_KEYS,
  PAYMENT_METHOD_OTHER_LABEL_MAX_LENGTH,
  PAYMENT_METHOD_VALUE_MAX_LENGTH,
  USER_BIO_MAX_LENGTH,
  USER_DELETE_REASON_MAX_LENGTH,
  USERNAME_MAX_LENGTH,
  USERNAME_MIN_LENGTH,
  USERNAME_PATTERN,
  usernameLength,
} from '../../session/userConstants';
import {
  authenticate,
  type StoredSettings,
  toUser,
  toUserSettings,
  updateStoredSettings,
  updateUser,
  type UserPatch,
} from './auth';
import type { ServerContext } from '../context';
import { registerSchema } from '../db';
import { ApiError } from '../errors';
import { ID_MAX_LENGTH } from '../query';
import { type Body, bodyOf, invalid, isRecord, isStorableText, queryText, textValue } from '../validation';
import { isAvatarKeyOf, isStoredKey } from './storage';
import { consumeVerifyToken, endOtherSessions } from '../auth/tokens';
import { defaultUsername, findUserById } from '../auth/users';

// The user id is the primary key, so an account has at most one reason on record.
registerSchema(
  `CREATE TABLE IF NOT EXISTS user_deletion (
     user_id TEXT PRIMARY KEY REFERENCES app_user(id) ON DELETE CASCADE, reason TEXT NOT NULL, deleted_at INTEGER NOT NULL)`,
);
// The token is the key, not the user: one user can have several devices, but a token has one owner
// at a time. The upsert in the register route relies on this key for its conflict.
registerSchema(
  `CREATE TABLE IF NOT EXISTS user_device (
     fcm_token TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE,
     platform TEXT NOT NULL, app_version TEXT, updated_at INTEGER NOT NULL)`,
);

// Limits on what a client may send; anything longer is refused before it is looked at.
const CODE_MAX_LENGTH = 16;
/**
 * Leaves room for a full timestamp: "2000-02-29T00:00:00.000Z" has 24 characters.
 */
const ISO_DATE_MAX_LENGTH = 40;
const FCM_TOKEN_MAX_LENGTH = 4096;
const APP_VERSION_MAX_LENGTH = 32;
/**
 * Counts the ids as sent, before duplicates are removed.
 */
const CATEGORY_IDS_MAX = 100;
const ENTRY_YEAR_MIN = 1900;
/**
 * The upper bound moves with the calendar: in 2030 the latest year accepted is 2040.
 */
const ENTRY_YEARS_AHEAD = 10;

const SEXES = ['male', 'female', 'other'] as const;
/**
 * `satisfies` makes the compiler check each name against the stored settings while keeping the
 * literal types that `settingsPatch` indexes with. A name added here becomes a flag clients can
 * change.
 */
const SETTINGS_FLAGS = [
  'publicSex',
  'publicSchool',
  'publicEntryYear',
  'publicWishlists',
  'notifyWishlist',
  'notifyBargain',
  'notifyComment',
  'skipProfileInit',
] as const satisfies readonly (keyof StoredSettings)[];

/**
 * The first check bounds the raw text, outer spaces included, so trimming, counting and the
 * pattern run on short input only. The real limits apply to the trimmed name, which is also what
 * is returned.
 */
function username(value: unknown): string {
  if (typeof value !== 'string' || value.length > USERNAME_MAX_LENGTH * 2) throw invalid('username');
  const name = value.trim();
  const length = usernameLength(name);
  if (length < USERNAME_MIN_LENGTH || length > USERNAME_MAX_LENGTH || !USERNAME_PATTERN.test(name)) {
    throw invalid('username');
  }
  return name;
}

/**
 * Null and empty text stay distinct results. The raw text may be twice the limit because outer
 * spaces do not count: with a limit of 200, 150 spaces and 200 characters make 350 units, pass the
 * first check and fit after the trim.
 */
function bio(value: unknown): string | null {
  if (value === null) return null;
  // Empty is allowed here: it clears the text.
  if (typeof value !== 'string' || value.length > USER_BIO_MAX_LENGTH * 2 || !isStorableText(value)) throw invalid('bio');
  const text = value.trim();
  // UTF-16 units, as the app's input counts its limit.
  if (text.length > USER_BIO_MAX_LENGTH) throw invalid('bio');
  return text;
}

/**
 * Trimming serves only to refuse a blank reason; the text is returned as sent, outer spaces
 * included.
 */
function deletionReason(value: unknown): string {
  const text = textValue(value, 'reason', USER_DELETE_REASON_MAX_LENGTH);
  if (text.trim() === '') throw invalid('reason');
  return text;
}

/**
 * Null clears the field. The value returned is the list's own entry, which gives it the narrow
 * type without a cast.
 */
function sex(value: unknown): User['sex'] {
  if (value === null) return null;
  const found = SEXES.find((s) => s === value);
  if (!found) throw invalid('sex');
  return found;
}

/** An ISO 8601 instant no later than now. */
function birthday(value: unknown): string | null {
  if (value === null) return null;
  const text = textValue(value, 'birthday', ISO_DATE_MAX_LENGTH);
  // `Date.parse` also understands looser formats, so the shape is fixed first: a date, optionally
  // with a time and a zone.
  if (!/^\d{4}-\d{2}-\d{2}(T[\d:.]+(Z|[+-]\d{2}:\d{2})?)?$/.test(text)) throw invalid('birthday');
  const time = Date.parse(text);
  // The pattern checks digits, not ranges: "2000-13-01" matches it and is caught here, as parsing
  // gives NaN.
  if (Number.isNaN(time) || time > Date.now()) throw invalid('birthday');
  return text;
}

function entryYear(value: unknown): number | null {
  if (value === null) return null;
  const latest = new Date().getFullYear() + ENTRY_YEARS_AHEAD;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < ENTRY_YEAR_MIN || value > latest) {
    throw invalid('entryYear');
  }
  return value;
}

/**
 * The three codes are required together, so a location without a region is refused. The result is
 * built from these keys alone, and other keys in the input are dropped.
 */
function location(value: unknown): ProfileLocation | null {
  if (value === null) return null;
  if (!isRecord(value)) throw invalid('location');
  return {
    countryCode: textValue(value.countryCode, 'location', CODE_MAX_LENGTH),
    subdivisionCode: textValue(value.subdivisionCode, 'location', CODE_MAX_LENGTH),
    regionCode: textValue(value.regionCode, 'location', CODE_MAX_LENGTH),
  };
}

/** The whole map: known methods only, each with its own fields, every text within that field's bound. */
function paymentMethods(value: unknown): UserPaymentMethods {
  if (!isRecord(value)) throw invalid('paymentMethods');
  const out: Record<string, Record<string, string>> = {};
  for (const [method, detail] of Object.entries(value)) {
    // `Object.hasOwn` keeps inherited names such as "constructor" from passing as a payment
    // method; the lookup below depends on that.
    if (!Object.hasOwn(PAYMENT_METHOD_FIELD_KEYS, method) || !isRecord(detail)) throw invalid('paymentMethods');
    const keys: readonly string[] = PAYMENT_METHOD_FIELD_KEYS[method as PaymentMethod];
    const fields: Record<string, string> = {};
    for (const [key, text] of Object.entries(detail)) {
      if (!keys.includes(key)) throw invalid('paymentMethods');
      // The label of "other" is a name the user makes up and has its own, shorter bound: 20 units
      // against 50 for the remaining values.
      const max = method === 'other' && key === 'label' ? PAYMENT_METHOD_OTHER_LABEL_MAX_LENGTH : PAYMENT_METHOD_VALUE_MAX_LENGTH;
      // Empty is kept as sent: the app counts a method with only blank values as not added.
      if (typeof text !== 'string' || text.length > max || !isStorableText(text)) {
        throw invalid('paymentMethods');
      }
      fields[key] = text;
    }
    out[method] = fields;
  }
  return out as UserPaymentMethods;
}

/**
 * Maps a body key to the reader that checks it and sets the field of the same name. A reader
 * throws before the assignment, so a bad value does not reach the patch. `avatarKey` is absent
 * because its check needs the user's id and the storage.
 */
const PROFILE_FIELDS: Record<string, (value: unknown, patch: UserPatch) => void> = {
  username: (v, p) => (p.username = username(v)),
  bio: (v, p) => (p.bio = bio(v)),
  sex: (v, p) => (p.sex = sex(v)),
  birthday: (v, p) => (p.birthday = birthday(v)),
  entryYear: (v, p) => (p.entryYear = entryYear(v)),
  location: (v, p) => (p.location = location(v)),
  paymentMethods: (v, p) => (p.paymentMethods = paymentMethods(v)),
};

/**
 * One unknown key or bad value throws and discards the whole patch. Nothing is written here, so a
 * refused request leaves the stored profile alone.
 */
export function profilePatch(body: Body): UserPatch {
  const patch: UserPatch = {};
  for (const [key, value] of Object.entries(body)) {
    const read = Object.hasOwn(PROFILE_FIELDS, key) ? PROFILE_FIELDS[key] : undefined;
    if (!read) throw invalid(key);
    // An unset value changes nothing, as the app drops it too.
    if (value !== undefined) read(value, patch);
  }
  return patch;
}

/**
 * Checks and collects without writing; the caller stores the result. A key outside the flags, the
 * category ids and the default address is refused.
 */
export function settingsPatch(ctx: ServerContext, body: Body): Partial<StoredSettings> {
  const patch: Partial<StoredSettings> = {};
  for (const [key, value] of Object.entries(body)) {
    if ((SETTINGS_FLAGS as readonly string[]).includes(key)) {
      if (typeof value !== 'boolean') throw invalid(key);
      patch[key as (typeof SETTINGS_FLAGS)[number]] = value;
    } else if (key === 'categoryIds') {
      if (!Array.isArray(value) || value.length > CATEGORY_IDS_MAX) throw invalid(key);
      const ids = value.map((id) => textValue(id, key, ID_MAX_LENGTH));
      // One query loads the known ids for the whole list, instead of one query per id sent.
      const known = new Set(
        (ctx.db.prepare('SELECT id FROM category').all() as { id: string }[]).map((row) => row.id),
      );
      // A single unknown id refuses the list as a whole, and with it the other settings in the
      // request.
      if (ids.some((id) => !known.has(id))) throw new ApiError(404, 'category_not_found');
      // A set keeps the order of first appearance: a, b, a becomes a, b.
      patch.categoryIds = [...new Set(ids)];
    } else if (key === 'defaultAddressId') {
      patch.defaultAddressId = value === null ? null : textValue(value, key, ID_MAX_LENGTH);
    } else {
      throw invalid(key);
    }
  }
  return patch;
}

export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;

  app.get('/user/profile', async (request): Promise<User> => toUser(ctx, authenticate(ctx, request)));

  app.patch('/user/profile', async (request): Promise<User> => {
    const user = authenticate(ctx, request);
    // The avatar key is taken out first, since `profilePatch` would refuse it as an unknown field.
    const { avatarKey, ...rest } = bodyOf(request);
    const patch = profilePatch(rest);
    if (avatarKey !== undefined) {
      // Only an object this user uploaded through a signed URL may become the avatar.
      if (!isAvatarKeyOf(user.id, avatarKey)) throw invalid('avatarKey');
      // Comes after the ownership check, so a key that is not this user's gets a validation error
      // whether or not such an object is stored.
      if (!isStoredKey(ctx, avatarKey)) throw new ApiError(404, 'media_not_found');
      patch.avatarKey = avatarKey;
    }
    return toUser(ctx, updateUser(db, user.id, patch));
  });

  // Spends an "account_deletion" verify token as the bearer, in place of the session's.
  app.delete('/user/profile', async (request) => {
    // The reason is read before the token is spent, so a request refused for its reason leaves the
    // token usable for another try.
    const reason = deletionReason(bodyOf(request).reason);
    const { userId } = consumeVerifyToken(ctx, request, 'account_deletion');
    const user = userId ? findUserById(db, userId) : null;
    // An account that is already deleted still has its row, so the stamp has to be checked as well
    // as the lookup.
    if (!user || user.deletedAt !== null) throw new ApiError(404, 'user_not_found');
    const now = ctx.now();
    // The four writes succeed or fail together. Sessions end after the commit, so a failed
    // deletion does not sign the user out.
    db.transaction(() => {
      // Others still meet the account in chats, orders and comments: from now on under a new account's name,
      // without a picture and without the rest of its profile.
      db.prepare(
        `UPDATE app_user SET deleted_at = ?, username = ?, avatar_key = NULL, bio = NULL, sex = NULL, birthday = NULL,
           entry_year = NULL, location = NULL, school_id = NULL WHERE id = ?`,
      ).run(now, defaultUsername(user.schoolEmail), user.id);
      db.prepare("UPDATE post SET status = 'deleted' WHERE user_id = ?").run(user.id);
      // Needed although the table cascades: the user's row is updated, not deleted, so the cascade
      // does not run.
      db.prepare('DELETE FROM user_device WHERE user_id = ?').run(user.id);
      db.prepare('INSERT OR REPLACE INTO user_deletion (user_id, reason, deleted_at) VALUES (?, ?, ?)').run(user.id, reason, now);
    })();
    // Every sign-in ends, and with it what was opened with one (streams, sockets).
    endOtherSessions(ctx, user.id, null);
    return { ok: true };
  });

  app.patch('/user/settings', async (request): Promise<UserSettings> => {
    const user = authenticate(ctx, request);
    // The patch holds just the fields sent, so the full record is read again for the answer.
    updateStoredSettings(db, user.id, settingsPatch(ctx, bodyOf(request)));
    return toUserSettings(db, user.id);
  });

  app.post('/user/devices/register', async (request) => {
    const user = authenticate(ctx, request);
    const body = bodyOf(request);
    const fcmToken = textValue(body.fcmToken, 'fcmToken', FCM_TOKEN_MAX_LENGTH);
    if (body.platform !== 'android' && body.platform !== 'ios') throw invalid('platform');
    const appVersion = body.appVersion === undefined ? null : textValue(body.appVersion, 'appVersion', APP_VERSION_MAX_LENGTH);
    // A token belongs to one device; signing in as someone else moves it.
    db.prepare(
      `INSERT INTO user_device (fcm_token, user_id, platform, app_version, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(fcm_token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         app_version = excluded.app_version, updated_at = excluded.updated_at`,
    ).run(fcmToken, user.id, body.platform, appVersion, Date.now());
    return { ok: true };
  });

  app.post('/user/devices/unregister', async (request) => {
    const user = authenticate(ctx, request);
    const fcmToken = textValue(bodyOf(request).fcmToken, 'fcmToken', FCM_TOKEN_MAX_LENGTH);
    // Matching the user too keeps a former owner from removing a token that has since moved to
    // someone else. When no row matches, the answer is still ok.
    db.prepare('DELETE FROM user_device WHERE fcm_token = ? AND user_id = ?').run(fcmToken, user.id);
    return { ok: true };
  });

  // Routes for the app belong above this line; those below are not registered outside test mode.
  if (!ctx.testMode) return;

  // Why each deleted account went, as the app sent it.
  app.get('/__test/user/deletions', async () => {
    // The row id settles the order of deletions stamped with the same millisecond.
    const rows = db.prepare('SELECT user_id, reason FROM user_deletion ORDER BY deleted_at, rowid').all() as { user_id: string; reason: string }[];
    return { items: rows.map((r) => ({ userId: r.user_id, reason: r.reason })) };
  });

  // The tokens registered for a user, so tests can see what the app registered.
  app.get('/__test/user/devices', async (request) => {
    const userId = queryText(request.query, 'userId', ID_MAX_LENGTH);
    if (userId === undefined) throw invalid('userId');
    const rows = db
      .prepare('SELECT fcm_token, platform, app_version FROM user_device WHERE user_id = ? ORDER BY updated_at')
      .all(userId) as { fcm_token: string; platform: string; app_version: string | null }[];
    return { items: rows.map((r) => ({ fcmToken: r.fcm_token, platform: r.platform, appVersion: r.app_version })) };
  });
}
