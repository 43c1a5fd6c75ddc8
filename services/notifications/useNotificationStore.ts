/*
 * Keeps the notification list, its paging cursor and the unread count in memory, and copies the
 * head of the list to a key-value entry for the next start. Pages and streamed items arrive as
 * unknown data, are filtered and freed of repeats, and then replace the state. A first page, a new
 * streamed item or a new count then writes the snapshot from the state just set; a later page does
 * not. hydrateLatest reads the entry back once and gives way to a list already in memory. Sign-out
 * clears both memory and entry.
 */
import { create } from 'zustand';

import type { NotificationItem } from '@/session/apiTypes';
import { getKeyValueStore } from '@/session/keyValueStorage';
import { registerSignOutReset } from '@/session/signOutResets';

import { isNotificationItem, keepNotificationItems } from './notificationItem';

export const NOTIFICATION_SNAPSHOT_INSTANCE_ID = 'notifications_latest';
export const NOTIFICATION_SNAPSHOT_KEY = 'latest';
export const NOTIFICATION_SNAPSHOT_SIZE = 20;

/** What a cold start shows before any answer: the head of the list and the count. */
export interface NotificationSnapshot {
  notifications: NotificationItem[];
  /**
   * Id of the last item kept here, which can differ from the cursor in memory when the list is
   * longer than the snapshot.
   */
  nextCursor: string | null;
  unreadCount: number;
}

export interface NotificationStoreState {
  notifications: NotificationItem[];
  /** Null once the server said no more pages exist; otherwise the id of the last item of the last page. */
  nextCursor: string | null;
  unreadCount: number;
  /** Streamed items no first page has confirmed yet, newest first; they stay on top across first pages. */
  sessionPrependedIds: string[];
  /**
   * Held in memory only; the snapshot does not carry it, so it is null again after a restart.
   */
  lastFetchedAt: number | null;
  /**
   * True once the snapshot has been looked for, even when none was found or it was passed over.
   */
  isHydrated: boolean;
  setUnreadCount(count: number): void;
  mergeNotifications(items: readonly unknown[], nextCursor: string | null): void;
  appendNotifications(items: readonly unknown[], nextCursor: string | null): void;
  prependNotification(item: unknown): void;
  setLastFetchedAt(ms: number): void;
  clearLastFetchedAt(): void;
  hydrateLatest(): void;
  clear(): void;
}

/** A count as the store keeps it: a whole number, never below 0. */
export function toUnreadCount(value: unknown): number {
  // Gives 3 for 3.7 and 0 for -2; text, NaN and infinities also give 0.
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

/** The cursor a received page leaves: the id of its last item, unless the server said the list ends. */
export function pageCursor(items: readonly NotificationItem[], serverCursor: string | null): string | null {
  if (serverCursor === null) return null;
  // An empty page has no last id, so it leaves null even when the server sent a cursor.
  return items.length > 0 ? items[items.length - 1].id : null;
}

/**
 * The first of equal ids wins. The passed set is modified, so callers hand over one made for this
 * call; ids already in it count as repeats.
 */
function withoutRepeats(items: readonly NotificationItem[], taken = new Set<string>()): NotificationItem[] {
  const out: NotificationItem[] = [];
  for (const item of items) {
    if (taken.has(item.id)) continue;
    taken.add(item.id);
    out.push(item);
  }
  return out;
}

export function buildNotificationSnapshot(
  notifications: readonly NotificationItem[],
  nextCursor: string | null,
  unreadCount: number,
): NotificationSnapshot {
  const kept = notifications.slice(0, NOTIFICATION_SNAPSHOT_SIZE);
  // Cutting the list creates a next page by itself: 21 items with a null cursor are stored as 20
  // with the twentieth's id as cursor, while exactly 20 keep null.
  const hasMore = nextCursor !== null || notifications.length > NOTIFICATION_SNAPSHOT_SIZE;
  return {
    notifications: kept,
    nextCursor: hasMore && kept.length > 0 ? kept[kept.length - 1].id : null,
    unreadCount: toUnreadCount(unreadCount),
  };
}

/** A snapshot that cannot be read, or was written by something else, counts as absent. */
export function parseNotificationSnapshot(text: string | undefined): NotificationSnapshot | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // An array gets past this check but has no notifications property, so the next one rejects it.
  if (value === null || typeof value !== 'object') return null;
  const { notifications, nextCursor, unreadCount } = value as Record<string, unknown>;
  if (!Array.isArray(notifications)) return null;
  // A missing cursor is undefined and rejects the snapshot, unlike a missing count, which becomes
  // 0.
  if (nextCursor !== null && typeof nextCursor !== 'string') return null;
  return {
    notifications: withoutRepeats(keepNotificationItems(notifications)),
    nextCursor,
    unreadCount: toUnreadCount(unreadCount),
  };
}

function snapshotStore() {
  return getKeyValueStore(NOTIFICATION_SNAPSHOT_INSTANCE_ID);
}

/**
 * Callers must set the state first and pass get(), or the entry would lag one change behind.
 */
function writeSnapshot(state: Pick<NotificationStoreState, 'notifications' | 'nextCursor' | 'unreadCount'>) {
  const snapshot = buildNotificationSnapshot(state.notifications, state.nextCursor, state.unreadCount);
  snapshotStore().set(NOTIFICATION_SNAPSHOT_KEY, JSON.stringify(snapshot));
}

/**
 * clear puts these same arrays back each time, so actions must build new arrays; a push into one
 * would alter the starting state itself.
 */
const INITIAL = {
  notifications: [] as NotificationItem[],
  nextCursor: null as string | null,
  unreadCount: 0,
  sessionPrependedIds: [] as string[],
  lastFetchedAt: null as number | null,
  isHydrated: false,
};

export const useNotificationStore = create<NotificationStoreState>()((set, get) => ({
  ...INITIAL,

  setUnreadCount: (count) => {
    set({ unreadCount: toUnreadCount(count) });
    writeSnapshot(get());
  },

  mergeNotifications: (items, serverCursor) => {
    const page = keepNotificationItems(items);
    const pageIds = new Set(page.map((item) => item.id));
    const { notifications, sessionPrependedIds } = get();
    const pending = new Set(sessionPrependedIds);
    // Of the held items only unconfirmed streamed ones survive a first page. With 's' pending over
    // a and b, a page of c and a gives s, c, a.
    const streamedOnTop = notifications.filter((item) => pending.has(item.id) && !pageIds.has(item.id));
    set({
      notifications: withoutRepeats([...streamedOnTop, ...page]),
      nextCursor: pageCursor(page, serverCursor),
      sessionPrependedIds: sessionPrependedIds.filter((id) => !pageIds.has(id)),
    });
    writeSnapshot(get());
  },

  appendNotifications: (items, serverCursor) => {
    const page = keepNotificationItems(items);
    const { notifications } = get();
    // Seeding the set with the held ids drops items already listed as well as repeats within the
    // page.
    const added = withoutRepeats(page, new Set(notifications.map((item) => item.id)));
    // The cursor follows the page as received, even when its last item was a repeat.
    set({ notifications: [...notifications, ...added], nextCursor: pageCursor(page, serverCursor) });
  },

  prependNotification: (item) => {
    if (!isNotificationItem(item)) return;
    const { notifications, sessionPrependedIds } = get();
    // Returning here also skips the write, so a repeated event costs no storage access.
    if (notifications.some((held) => held.id === item.id)) return;
    set({
      notifications: [item, ...notifications],
      sessionPrependedIds: [item.id, ...sessionPrependedIds.filter((id) => id !== item.id)],
    });
    writeSnapshot(get());
  },

  setLastFetchedAt: (ms) => set({ lastFetchedAt: ms }),
  clearLastFetchedAt: () => set({ lastFetchedAt: null }),

  hydrateLatest: () => {
    if (get().isHydrated) return;
    const snapshot = parseNotificationSnapshot(snapshotStore().getString(NOTIFICATION_SNAPSHOT_KEY));
    // A page or streamed item that came first is newer than the snapshot and must not be
    // overwritten.
    if (snapshot && get().notifications.length === 0) {
      set({
        notifications: snapshot.notifications,
        nextCursor: snapshot.nextCursor,
        unreadCount: snapshot.unreadCount,
        sessionPrependedIds: [],
      });
    }
    set({ isHydrated: true });
  },

  clear: () => {
    // set merges, so the actions stay in place while every data field goes back to its start.
    set({ ...INITIAL });
    // Removed and not rewritten: writeSnapshot would leave an entry with an empty list behind.
    snapshotStore().remove(NOTIFICATION_SNAPSHOT_KEY);
  },
}));

// Registered when this module is first imported. The state is looked up when the reset runs.
registerSignOutReset('notifications', () => useNotificationStore.getState().clear());
