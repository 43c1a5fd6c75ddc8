/*
 * Stores each user's postal addresses in SQLite and serves them over HTTP. A request is
 * authenticated first, then an id in the path is resolved to a row of that user, then the body is
 * validated, and only after that does a transaction write. Answers are built from rows read back
 * from the table, with the region's name looked up at that moment, not stored. The default address
 * is not a column here: it is an id in the user's stored settings, so writes that affect it touch
 * both places in one transaction.
 */
import type { FastifyInstance } from 'fastify';

import type { Address } from '../../session/apiTypes';
import { ADDRESS_MAX_LENGTH, ADDRESS_NAME_MAX_LENGTH, ADDRESS_PHONE_MAX_LENGTH } from '../../session/userConstants';
import { randomId } from '../auth/crypto';
import { authenticate } from '../auth/tokens';
import { readStoredSettings, updateStoredSettings } from '../auth/users';
import type { ServerContext } from '../context';
import { type Db, registerSchema } from '../db';
import { ApiError } from '../errors';
import { type Body, bodyOf, invalid, textValue } from '../validation';

// Deleting a user deletes the addresses with it. The three codes carry no foreign key, so a
// combination that locode does not know can still be stored.
registerSchema(
  `CREATE TABLE IF NOT EXISTS user_address (
     id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE,
     name TEXT NOT NULL, phone TEXT NOT NULL, address TEXT NOT NULL,
     country_code TEXT NOT NULL, subdivision_code TEXT NOT NULL, region_code TEXT NOT NULL)`,
);

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const CODE_MAX_LENGTH = 16;

/**
 * A row as the queries return it. SELECT * also brings user_id, which is left out here because
 * ownership is settled in the WHERE clause.
 */
interface AddressRow {
  id: string;
  name: string;
  phone: string;
  address: string;
  country_code: string;
  subdivision_code: string;
  region_code: string;
}

/**
 * The part a client may send: the id is generated on creation and regionName is derived on
 * reading.
 */
type AddressValues = Omit<Address, 'id' | 'regionName'>;

/** A text as sent, refused when it is not one, holds NUL or half of a surrogate pair, or exceeds the bound. */
function wellFormed(value: unknown, field: string, maxLength: number): string {
  const text = textValue(value, field, maxLength);
  if (!text.isWellFormed()) throw invalid(field);
  return text;
}

/** A contact text: trimmed, at least one character left. */
function contactText(body: Body, field: string, maxLength: number): string {
  // The bound applies before trimming, so surrounding spaces count towards maxLength.
  const text = wellFormed(body[field], field, maxLength).trim();
  if (text === '') throw invalid(field);
  return text;
}

/**
 * Shared by POST and PATCH, so a PATCH has to send the full set of fields and replaces them all.
 * An omitted setDefault means the same as false.
 */
function addressValues(body: Body): { values: AddressValues; setDefault: boolean } {
  const setDefault = body.setDefault;
  if (setDefault !== undefined && typeof setDefault !== 'boolean') throw invalid('setDefault');
  return {
    values: {
      name: contactText(body, 'name', ADDRESS_NAME_MAX_LENGTH),
      phone: contactText(body, 'phone', ADDRESS_PHONE_MAX_LENGTH),
      address: contactText(body, 'address', ADDRESS_MAX_LENGTH),
      countryCode: wellFormed(body.countryCode, 'countryCode', CODE_MAX_LENGTH),
      subdivisionCode: wellFormed(body.subdivisionCode, 'subdivisionCode', CODE_MAX_LENGTH),
      regionCode: wellFormed(body.regionCode, 'regionCode', CODE_MAX_LENGTH),
    },
    setDefault: setDefault === true,
  };
}

/**
 * Several locode rows may match the three codes; get() takes the first by sort. Without a match
 * the regionName key is absent instead of undefined.
 */
function toAddress(db: Db, row: AddressRow): Address {
  const region = db
    .prepare('SELECT region_name FROM locode WHERE country_code = ? AND subdivision_code = ? AND region_code = ? ORDER BY sort')
    .get(row.country_code, row.subdivision_code, row.region_code) as { region_name: string } | undefined;
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    address: row.address,
    countryCode: row.country_code,
    subdivisionCode: row.subdivision_code,
    regionCode: row.region_code,
    ...(region ? { regionName: region.region_name } : {}),
  };
}

/** One of the user's own addresses; undefined for an unknown id or someone else's. */
export function findOwnAddress(db: Db, userId: string, id: string): Address | undefined {
  if (!ID_PATTERN.test(id)) return undefined;
  const row = db.prepare('SELECT * FROM user_address WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined;
  return row ? toAddress(db, row) : undefined;
}

/** The user's address book: GET and POST "/user/address", PATCH and DELETE /user/address/{id}. */
export function registerAddressRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;

  // Malformed, unknown and foreign ids get the same 404, so the answer does not reveal that
  // another user's address exists.
  function ownRow(userId: string, id: string): AddressRow {
    if (!ID_PATTERN.test(id)) throw new ApiError(404, 'address_not_found');
    const row = db.prepare('SELECT * FROM user_address WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined;
    if (!row) throw new ApiError(404, 'address_not_found');
    return row;
  }

  app.get('/user/address', async (request): Promise<{ items: Address[] }> => {
    const user = authenticate(ctx, request);
    const rows = db.prepare('SELECT * FROM user_address WHERE user_id = ? ORDER BY rowid').all(user.id) as AddressRow[];
    return { items: rows.map((row) => toAddress(db, row)) };
  });

  app.post('/user/address', async (request): Promise<Address> => {
    const user = authenticate(ctx, request);
    const { values, setDefault } = addressValues(bodyOf(request));
    const id = randomId('addr');
    // If storing the setting throws, the insert is rolled back too, so no address remains from a
    // failed request.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO user_address (id, user_id, name, phone, address, country_code, subdivision_code, region_code)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, user.id, values.name, values.phone, values.address, values.countryCode, values.subdivisionCode, values.regionCode);
      if (setDefault) updateStoredSettings(db, user.id, { defaultAddressId: id });
    })();
    return toAddress(db, ownRow(user.id, id));
  });

  app.patch<{ Params: { id: string } }>('/user/address/:id', async (request): Promise<Address> => {
    const user = authenticate(ctx, request);
    // Ownership is checked here, since the UPDATE below filters by id alone. It also comes before
    // the body, so a foreign id gives 404 even with an invalid body.
    const row = ownRow(user.id, request.params.id);
    const { values, setDefault } = addressValues(bodyOf(request));
    db.transaction(() => {
      db.prepare(
        `UPDATE user_address SET name = ?, phone = ?, address = ?, country_code = ?, subdivision_code = ?, region_code = ?
         WHERE id = ?`,
      ).run(values.name, values.phone, values.address, values.countryCode, values.subdivisionCode, values.regionCode, row.id);
      // Off leaves the default where it is, also when this address is it.
      if (setDefault) updateStoredSettings(db, user.id, { defaultAddressId: row.id });
    })();
    return toAddress(db, ownRow(user.id, row.id));
  });

  app.delete<{ Params: { id: string } }>('/user/address/:id', async (request) => {
    const user = authenticate(ctx, request);
    const row = ownRow(user.id, request.params.id);
    db.transaction(() => {
      db.prepare('DELETE FROM user_address WHERE id = ?').run(row.id);
      // Clears the default only when it pointed at the deleted row; otherwise the setting would
      // keep an id that no longer resolves.
      if (readStoredSettings(db, user.id).defaultAddressId === row.id) {
        updateStoredSettings(db, user.id, { defaultAddressId: null });
      }
    })();
    return { ok: true };
  });
}
