import type { FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import { MAX_EMAIL_LENGTH, MAX_JSON_DEPTH, MAX_TEXT_LENGTH } from './limits';

export type Body = Record<string, unknown>;

/** The 400 answer naming the field at fault (or none, for the body as a whole). */
export const invalid = (field?: string) => new ApiError(400, 'validation_error', field === undefined ? null : { field });

export function isRecord(value: unknown): value is Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** True when objects and arrays nest at most `maxDepth` levels; the walk stops there, so no input can overflow it. */
export function isShallow(value: unknown, maxDepth = MAX_JSON_DEPTH): boolean {
  if (value === null || typeof value !== 'object') return true;
  return maxDepth > 0 && Object.values(value).every((item) => isShallow(item, maxDepth - 1));
}

/** The request body as a record; anything else (an array, a text, nothing) is a validation error. */
export function bodyOf(request: FastifyRequest): Body {
  if (!isRecord(request.body)) throw invalid();
  return request.body;
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * True for a text that can be stored as sent: no NUL (SQLite and C strings would cut the text there) and no
 * half of a surrogate pair (UTF-8 storage would turn each into three replacement characters). Either way
 * what is stored would differ from what was checked.
 */
export function isStorableText(text: string): boolean {
  return !text.includes('\u0000') && !LONE_SURROGATE.test(text);
}

/** A non-empty storable text (`isStorableText`) of at most `maxLength` UTF-16 units; `field` names it in the refusal. */
export function textValue(value: unknown, field: string, maxLength = MAX_TEXT_LENGTH): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > maxLength || !isStorableText(value)) {
    throw invalid(field);
  }
  return value;
}

/** A required text field of the body, as `textValue`. */
export function textField(body: Body, name: string, maxLength = MAX_TEXT_LENGTH): string {
  return textValue(body[name], name, maxLength);
}

/** An optional text: undefined when absent, else as `textField`. */
export function optionalTextField(body: Body, name: string, maxLength = MAX_TEXT_LENGTH): string | undefined {
  return body[name] === undefined ? undefined : textField(body, name, maxLength);
}

// C0 and C1 controls (tab and line breaks included), bidirectional marks, embeddings, overrides and isolates.
const UNSAFE_CHARACTER = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** True when the text holds a character that can hide or reorder what a person reads. */
export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE_CHARACTER.test(text) || LONE_SURROGATE.test(text);
}

/**
 * One at sign, a local part without blanks, a domain without blanks with a dot inside it. Checked without
 * a backtracking pattern, after the length bound, so no address can make the check slow.
 */
export function isPlainEmail(email: string): boolean {
  if (email.length > MAX_EMAIL_LENGTH || hasUnsafeCharacters(email) || /\s/.test(email)) return false;
  const at = email.indexOf('@');
  if (at <= 0 || at !== email.lastIndexOf('@')) return false;
  const domain = email.slice(at + 1);
  return domain.length >= 3 && domain.slice(1, -1).includes('.');
}

/** The address in `body.email`, trimmed and in lower case (the stored form). */
export function emailField(body: Body, name = 'email'): string {
  const raw = textField(body, name, MAX_EMAIL_LENGTH);
  // Controls are refused as sent: trimming would quietly drop a trailing line break or tab.
  if (hasUnsafeCharacters(raw)) throw invalid(name);
  const email = raw.trim().toLowerCase();
  if (!isPlainEmail(email)) throw invalid(name);
  return email;
}

/** A query parameter given at most once; repeated parameters arrive as an array and are refused. */
export function queryText(query: unknown, name: string, maxLength = MAX_TEXT_LENGTH): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > maxLength || !isStorableText(value)) throw invalid(name);
  return value;
}

/** An optional query value: absent, or given once as a non-empty text within the bound and without NUL. */
export function queryField(query: unknown, name: string, maxLength = MAX_TEXT_LENGTH): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  return value === undefined ? undefined : textValue(value, name, maxLength);
}
