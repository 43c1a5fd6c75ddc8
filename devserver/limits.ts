// Input bounds every module applies before it looks at a value. Byte uploads set their own route body limit.

/** JSON request bodies larger than this are refused before they are parsed. */
export const JSON_BODY_LIMIT_BYTES = 64 * 1024;
/** The longest e-mail address a mail system accepts. */
export const MAX_EMAIL_LENGTH = 254;
/** Any other text field, unless its own rule is stricter. */
export const MAX_TEXT_LENGTH = 4096;
/** How deep objects and arrays may nest in a value the server writes back as JSON; deeper ones overflow its stack. */
export const MAX_JSON_DEPTH = 32;
/** The longest a client may take to send one whole request, headers and body. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** How long a shutdown waits for open exchanges before it cuts their connections. */
export const SHUTDOWN_DEADLINE_MS = 5_000;

// A post as the publish form allows it; a test holds these to the app's own numbers.
export const POST_MAX_IMAGES = 9;
export const POST_DESCRIPTION_MAX_LENGTH = 4000;
export const POST_MAX_CATEGORIES = 5;
export const POST_IMAGE_MAX_SIZE_BYTES = 20_971_520;
export const POST_PRICE_MAX_CENTS = 99_999_999;
