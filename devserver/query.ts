import { ApiError } from './errors';
import { queryField } from './validation';

// Query values and path ids every list and record route reads the same way.

export type Query = Record<string, unknown>;

/** The longest id or cursor a client may send. */
export const ID_MAX_LENGTH = 64;
/** Stored ids: letters, digits, "_" and "-". Anything else is unknown without a database look-up. */
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export const isId = (value: unknown): value is string => typeof value === 'string' && ID_PATTERN.test(value);

/** An optional query text given at most once, within `max` units (see `queryField`). */
export function optionalText(query: Query, name: string, max = ID_MAX_LENGTH): string | undefined {
  return queryField(query, name, max);
}

// Key cursors, for lists ordered by a whole number that is never negative (a time, a rank, a price) and then by id,
// that the user changes while paging: "k", the last row's number, "_" and its id. Unlike an offset, rows leaving
// before it move no other row across pages.
const KEY_CURSOR_PATTERN = /^k(\d{1,15})_([A-Za-z0-9_-]{1,64})$/;
const KEY_CURSOR_MAX_LENGTH = 2 + 15 + ID_MAX_LENGTH;

export interface KeyCursor {
  /** The last row's sort value: mostly a time. */
  time: number;
  id: string;
}

export const keyCursorText = ({ time, id }: KeyCursor): string => `k${time}_${id}`;

/** The row named by the query's `cursor`; none without one; a cursor this server never handed out is refused. */
export function keyCursorOf(query: Query): KeyCursor | undefined {
  const cursor = optionalText(query, 'cursor', KEY_CURSOR_MAX_LENGTH);
  if (cursor === undefined) return undefined;
  const match = KEY_CURSOR_PATTERN.exec(cursor);
  if (!match) throw new ApiError(400, 'validation_error', { field: 'cursor' });
  return { time: Number(match[1]), id: match[2] };
}

/**
 * The rows after the cursor's in the order `key DESC, id`, or `key ASC, id` when `ascending`; takes the cursor's
 * value twice, then its id.
 */
export const afterKeyCursor = (key: string, id: string, ascending = false): string =>
  `(${key} ${ascending ? '>' : '<'} ? OR (${key} = ? AND ${id} > ?))`;
export const afterKeyCursorParams = ({ time, id }: KeyCursor): unknown[] => [time, time, id];
