export const POST_LIST_REVALIDATE_INTERNAL = 1_200_000;
export const POST_MAX_IMAGES = 9;
export const POST_DESCRIPTION_MAX_LENGTH = 4000;
export const POST_MAX_CATEGORIES = 5;
export const POST_COMMENT_MAX_LENGTH = 2000;
export const POST_IMAGE_MAX_DIMENSION = 2048;
export const POST_IMAGE_COMPRESS_QUALITY = 0.85;
export const POST_IMAGE_MAX_SIZE_BYTES = 20_971_520;
export const POST_UPLOADS_SUBDIR = 'post';
export const POST_PRICE_MAX_CENTS = 99_999_999;
export const POST_PRICE_MAX_DOLLARS = 999_999.99;
export const POST_PRICE_MAX_LABEL = '999,999.99';

export function isPostImageSizeWithinLimit(bytes: number): boolean {
  return Number.isInteger(bytes) && bytes >= 1 && bytes <= POST_IMAGE_MAX_SIZE_BYTES;
}

// Unsigned on purpose: a leading "-" would otherwise let "-5" pass as a price of -500 cents.
const LEADING_NUMBER = /^\s*(\d+(?:\.\d*)?|\.\d+)/;

/** The leading unsigned decimal number of a text (leading blanks and trailing characters ignored), or null. */
export function readLeadingPostPrice(text: string): number | null {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[1]) : null;
}

/** A price text as whole cents: the leading number times 100, rounded; null when the text holds none. */
export function postPriceTextToCents(text: string): number | null {
  const value = readLeadingPostPrice(text);
  return value === null || !Number.isFinite(value) ? null : Math.round(value * 100);
}

export function isPostPriceWithinLimit(text: string): boolean {
  const cents = postPriceTextToCents(text);
  return cents !== null && cents <= POST_PRICE_MAX_CENTS;
}

/** Drops one trailing "." ("12." → "12"). */
export function normalizePostPriceInput(text: string): string {
  return text.endsWith('.') ? text.slice(0, -1) : text;
}

/** The leading number with exactly two decimals; "0.00" when there is none. */
export function formatPostPriceInput(text: string): string {
  const value = readLeadingPostPrice(text);
  return value === null || !Number.isFinite(value) ? '0.00' : value.toFixed(2);
}
