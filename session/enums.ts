// Vocabularies shared with the API server. Every value travels as this exact text.

type ConstName<V extends string> = Uppercase<V extends `${infer A}/${infer B}` ? `${A}_${B}` : V>;

/**
 * The type-level twin of the loop in `defineEnum`: both turn the first slash into an underscore
 * and uppercase the rest, so 'image/png' is reached as `IMAGE_PNG`. Change one without the other
 * and the compiler would accept keys that are undefined at run time.
 */
export type EnumTable<V extends string> = { readonly [K in V as ConstName<K>]: K };

/**
 * The `const` type parameter keeps each text as a literal type; widened to `string`, the table
 * would lose its named keys.
 */
function defineEnum<const V extends readonly string[]>(values: V): EnumTable<V[number]> {
  const table: Record<string, string> = {};
  // Keys are inserted in list order, so `Object.values` gives the texts back in that order. A
  // repeated text overwrites its own entry without an error.
  for (const value of values) table[value.replace('/', '_').toUpperCase()] = value;
  // Frozen because every importer shares the one object; an assignment from a module, which runs
  // in strict mode, throws.
  return Object.freeze(table) as EnumTable<V[number]>;
}

/** The values of an enumeration table, as a union of its texts. */
export type ValueOf<T> = T[keyof T];

export const HealthStatus = defineEnum([
  'healthy',
  'unhealthy',
] as const);
/**
 * Types and values have separate namespaces, so one import of this name gives both the table and
 * the union 'healthy' | 'unhealthy'. Most tables below follow the same pattern.
 */
export type HealthStatus = ValueOf<typeof HealthStatus>;

export const UserStatus = defineEnum([
  'active',
  'banned',
] as const);
export type UserStatus = ValueOf<typeof UserStatus>;

/**
 * The tables' only texts with a slash: 'image/jpeg' becomes `IMAGE_JPEG`. It and 'image/jpg' are
 * separate entries, so a check for one does not match the other.
 */
export const ImageMimeType = defineEnum([
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
] as const);
export type ImageMimeType = ValueOf<typeof ImageMimeType>;

/**
 * 'unknown_error' has to stay first, as a test reads it by position; the remaining order is not
 * checked.
 */
export const ExceptionCodes = defineEnum([
  'unknown_error',
  'validation_error',
  'resource_not_found',
  'access_forbidden',
  'unauthorized',
  'rate_limit_exceeded',
  'operation_frequency_exceeded',
  'invalid_credentials',
  'invalid_verification_code',
  'verification_code_expired',
  'email_not_allowed',
  'user_banned',
  'token_expired',
  'token_invalid',
  'user_not_found',
  'user_deleted',
  'user_blocked',
  'cannot_block_self',
  'email_taken',
  'email_recently_deleted',
  'password_not_set',
  'password_already_set',
  'password_too_weak',
  'incorrect_password',
  'school_not_set',
  'school_not_found',
  'school_id_required',
  'school_domain_taken',
  'email_domain_not_allowed',
  'address_not_found',
  'payment_method_not_set',
  'category_not_found',
  'post_not_found',
  'post_not_owned',
  'post_invalid_status_transition',
  'post_image_not_found',
  'post_max_images_exceeded',
  'post_min_images_required',
  'post_already_sold',
  'post_unavailable',
  'post_has_active_orders',
  'post_order_not_found',
  'post_order_invalid_status',
  'post_share_not_found',
  'comment_not_found',
  'comment_max_depth_exceeded',
  'media_upload_failed',
  'media_not_found',
  'invalid_file_type',
  'file_too_large',
  'chat_thread_not_found',
  'chat_message_not_found',
  'cannot_chat_with_self',
  'message_already_recalled',
  'report_not_found',
  'report_already_resolved',
  'report_target_not_found',
  'cannot_report_self',
  'feedback_not_found',
  'event_not_found',
  'event_not_active',
  'admin_not_found',
  'insufficient_permissions',
  'admin_totp_not_enabled',
  'admin_totp_already_enabled',
  'admin_totp_invalid_code',
  'admin_totp_setup_required',
  'admin_totp_rate_limited',
  'admin_backup_code_invalid',
  'admin_session_expired',
  'admin_session_invalid',
  'admin_invite_token_invalid',
  'azure_storage_file_upload_error',
  'azure_storage_file_copy_error',
  'azure_storage_file_delete_error',
  'azure_storage_file_read_error',
  'gcp_storage_file_upload_error',
  'gcp_storage_file_copy_error',
  'gcp_storage_file_delete_error',
  'gcp_storage_file_read_error',
  'gcp_storage_signed_url_error',
] as const);
/**
 * Singular, unlike its table: this type names one code, and `ExceptionCodes` is the table to read
 * from.
 */
export type ExceptionCode = ValueOf<typeof ExceptionCodes>;

export const PostSort = defineEnum([
  'trending',
  'latest',
  'popular',
  'price_low',
  'price_high',
  'proximity',
] as const);
export type PostSort = ValueOf<typeof PostSort>;

/**
 * 'draft' and 'published' are also in `EventStatus`, and 'banned' in `UserStatus`. The unions are
 * plain text literals, so the compiler does not object when a shared value comes from the wrong
 * table.
 */
export const PostStatus = defineEnum([
  'draft',
  'published',
  'hidden',
  'banned',
  'deleted',
] as const);
export type PostStatus = ValueOf<typeof PostStatus>;

/**
 * These texts are uppercase already, so key and value are identical: `Currency.USD` is 'USD'.
 */
export const Currency = defineEnum([
  'USD',
  'GBP',
  'CAD',
  'AUD',
] as const);
export type Currency = ValueOf<typeof Currency>;

/**
 * 'ship' and 'ship_self_pay' are two distinct values; a comparison with `SHIP` does not cover
 * `SHIP_SELF_PAY`.
 */
export const DeliveryPref = defineEnum([
  'deliver',
  'pickup',
  'ship',
  'ship_self_pay',
] as const);
export type DeliveryPref = ValueOf<typeof DeliveryPref>;

/**
 * The order's own states, without a prefix. The chat events below write three of them as
 * 'order_confirmed', 'order_fulfilled' and 'order_cancelled', so the texts cannot be compared
 * directly.
 */
export const PostOrderStatus = defineEnum([
  'pending',
  'confirmed',
  'fulfilled',
  'cancelled',
] as const);
export type PostOrderStatus = ValueOf<typeof PostOrderStatus>;

/**
 * 'other' is also a `PaymentMethod` value, and the two are interchangeable to the compiler.
 */
export const PostOrderCancelReason = defineEnum([
  'no_longer_selling',
  'sold_elsewhere',
  'buyer_unreachable',
  'mutual_agreement',
  'no_longer_buying',
  'wrong_info',
  'out_of_stock',
  'met_in_person',
  'other',
] as const);
export type PostOrderCancelReason = ValueOf<typeof PostOrderCancelReason>;

export const PaymentMethod = defineEnum([
  'wechat',
  'alipay',
  'emt',
  'zelle',
  'paypal',
  'osko',
  'payid',
  'faster_payments',
  'venmo',
  'cashapp',
  'other',
] as const);
export type PaymentMethod = ValueOf<typeof PaymentMethod>;

export const ChatMessageType = defineEnum([
  'text',
  'image',
  'system',
  'payment',
  'address',
  'post',
] as const);
export type ChatMessageType = ValueOf<typeof ChatMessageType>;

/**
 * 'order_placed' has no namesake in `PostOrderStatus`, whose remaining state is 'pending';
 * stripping the prefix therefore does not always give a status.
 */
export const ChatSystemMessageEventType = defineEnum([
  'order_placed',
  'order_confirmed',
  'order_fulfilled',
  'order_cancelled',
] as const);
export type ChatSystemMessageEventType = ValueOf<typeof ChatSystemMessageEventType>;

/**
 * Order steps carry the prefix 'post_' here and 'order_' in the chat events: 'post_placed' beside
 * 'order_placed'.
 */
export const NotificationType = defineEnum([
  'post_wishlist',
  'post_bargain',
  'post_comment',
  'post_placed',
  'post_confirmed',
  'post_fulfilled',
  'post_cancelled',
] as const);
export type NotificationType = ValueOf<typeof NotificationType>;

export const EventStatus = defineEnum([
  'draft',
  'published',
  'archived',
] as const);
export type EventStatus = ValueOf<typeof EventStatus>;

export const AdminRole = defineEnum([
  'super_admin',
  'moderator',
  'ops',
] as const);
export type AdminRole = ValueOf<typeof AdminRole>;

export const AdminActionType = defineEnum([
  'ban_user',
  'unban_user',
  'ban_post',
  'unban_post',
  'delete_post',
  'resolve_report',
  'dismiss_report',
  'create_admin',
  'update_admin',
  'create_category',
  'update_category',
  'delete_category',
  'delete_report',
  'create_school',
  'update_school',
  'delete_school',
  'create_event',
  'update_event',
  'delete_event',
] as const);
export type AdminActionType = ValueOf<typeof AdminActionType>;

/**
 * Wider than `ReportTargetType`, but not a superset: 'message' is only in that one.
 */
export const AdminActionTargetType = defineEnum([
  'user',
  'post',
  'report',
  'admin',
  'category',
  'school',
  'event',
] as const);
export type AdminActionTargetType = ValueOf<typeof AdminActionTargetType>;

export const ReportTargetType = defineEnum([
  'post',
  'message',
  'user',
] as const);
export type ReportTargetType = ValueOf<typeof ReportTargetType>;

export const ReportStatus = defineEnum([
  'open',
  'processing',
  'resolved',
  'dismissed',
] as const);
export type ReportStatus = ValueOf<typeof ReportStatus>;

export const TimeseriesInterval = defineEnum([
  'day',
  'week',
  'month',
] as const);
export type TimeseriesInterval = ValueOf<typeof TimeseriesInterval>;
