import { ApiError } from './errors';
import { queryField } from './validation';

// Query values and path ids every list and record route reads the same way.

export type Query = Record<string, unknown>;

/** The longest id or cursor a client may send. */
export const ID_MAX_LENGTH = 64;
/** Stored ids: letters, digits, "_" and "-". Anything else is unknown without a database look-up. */
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
/** Offset cursors as the server hands them out: "o" and the offset of the next page. */
export const CURSOR_PATTERN = /^o(\d{1,6})$/;

export const isId = (value: unknown): value is string => typeof value === 'string' && ID_PATTERN.test(value);

/** An optional query text given at most once, within `max` units (see `queryField`). */
export function optionalText(query: Query, name: string, max = ID_MAX_LENGTH): string | undefined {
  return queryField(query, name, max);
}

/** The offset named by the query's `cursor`; 0 without one; a cursor this server never handed out is refused. */
export function offsetOf(query: Query): number {
  const cursor = optionalText(query, 'cursor');
  if (cursor === undefined) return 0;
  const match = CURSOR_PATTERN.exec(cursor);
  if (!match) throw new ApiError(400, 'validation_error', { field: 'cursor' });
  return Number(match[1]);
}
