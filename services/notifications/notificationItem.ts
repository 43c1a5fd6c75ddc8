import type { NotificationItem } from '@/session/apiTypes';

/**
 * Only records with a non-empty text id are kept: the id keys the list and the paging cursor, so an item
 * without one would break de-duplication and the list's recycling.
 */
export function isNotificationItem(value: unknown): value is NotificationItem {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' && id.length > 0;
}

/** The items of outside data that can be shown, in their order. */
export function keepNotificationItems(values: readonly unknown[]): NotificationItem[] {
  return values.filter(isNotificationItem);
}
