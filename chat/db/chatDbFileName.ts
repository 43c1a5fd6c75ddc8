const PLAIN_USER_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The user's database file. The id comes from the server: one that could hold a path separator, a dot or a NUL (or
 * is too long for a file name) is written in hex, so the name always stays one plain file. The "~" keeps a hex name
 * apart from a plain id made of hex digits.
 */
export function chatDbFileName(userId: string): string {
  if (PLAIN_USER_ID.test(userId)) return `chat_${userId}.db`;
  const bytes = new TextEncoder().encode(userId);
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return `chat_~${hex}.db`;
}
