/*
 * Checks the notification store through its public actions and, beside it, the snapshot text those
 * actions leave in the key-value entry. The helpers read both afresh on each call, so an assertion
 * sees the state after the latest action. Every test starts from a cleared store, since the store
 * is one instance shared by the whole module. The groups cover parsing a snapshot, restoring from
 * it, writing it, and the list rules for pages and streamed items.
 */
import type { NotificationItem } from '@/session/apiTypes';
import { getKeyValueStore } from '@/session/keyValueStorage';

import {
  NOTIFICATION_SNAPSHOT_INSTANCE_ID,
  NOTIFICATION_SNAPSHOT_KEY,
  parseNotificationSnapshot,
  useNotificationStore,
} from './useNotificationStore';

const kv = getKeyValueStore(NOTIFICATION_SNAPSHOT_INSTANCE_ID);
/**
 * Type and time are fixed, so items differ by id alone and a list built again with the same ids
 * compares equal.
 */
const item = (id: string, extra: Partial<NotificationItem> = {}): NotificationItem => ({
  id,
  type: 'post_comment',
  createdAt: '2026-12-01T10:00:00.000Z',
  ...extra,
});
/**
 * Numbering starts at 1, so the last id tells the count: items(20) ends with n20, and slice(20) of
 * a longer list starts with n21.
 */
const items = (n: number, prefix = 'n') => Array.from({ length: n }, (_, i) => item(`${prefix}${i + 1}`));
/**
 * A function, because each set puts a new state object in place; a held one would keep showing the
 * old values.
 */
const store = () => useNotificationStore.getState();
const ids = () => store().notifications.map((n) => n.id);
/**
 * An absent entry comes back as undefined instead of reaching JSON.parse, which would throw on it.
 */
const written = () => {
  const text = kv.getString(NOTIFICATION_SNAPSHOT_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};

beforeEach(() => {
  // Resets isHydrated too, so hydrateLatest can run again in the next test, and removes the stored
  // entry.
  store().clear();
});

describe('snapshot read', () => {
  const valid = { notifications: [item('a')], nextCursor: null };
  test.each([
    ['a fraction', 3, { ...valid, unreadCount: 3.7 }],
    ['a negative count', 0, { ...valid, unreadCount: -2 }],
    ['a text count', 0, { ...valid, unreadCount: 'x' }],
    ['a missing count', 0, valid],
    ['a finite count', 5, { ...valid, unreadCount: 5 }],
  ])('%s hydrates the count as %d', (_name, count, snapshot) => {
    // A rejected snapshot would give undefined here and not 0, so the rows expecting 0 also prove
    // that a bad count does not discard the list.
    expect(parseNotificationSnapshot(JSON.stringify(snapshot))?.unreadCount).toBe(count);
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
    ['a numeric cursor', JSON.stringify({ notifications: [], nextCursor: 12, unreadCount: 1 })],
    ['a list that is not a list', JSON.stringify({ notifications: { a: 1 }, nextCursor: null, unreadCount: 1 })],
  ])('%s counts as no snapshot', (_name, text) => {
    expect(parseNotificationSnapshot(text)).toBeNull();
  });

  it('drops items without a text id', () => {
    const text = JSON.stringify({ notifications: [item('a'), { type: 'x' }, { id: 7 }, { id: '' }, null], nextCursor: null });
    expect(parseNotificationSnapshot(text)?.notifications.map((n) => n.id)).toEqual(['a']);
  });
});

describe('hydrateLatest', () => {
  it('restores a cold start from what the last run wrote', () => {
    // In memory the cursor is now n30, the page's last id. The snapshot holds only the first 20
    // items, so its own cursor is n20.
    store().mergeNotifications(items(30), 'server-cursor');
    store().setUnreadCount(4);
    // A new process: the memory is gone, the key-value entry is not.
    const snapshot = kv.getString(NOTIFICATION_SNAPSHOT_KEY)!;
    // clear also removes the entry, which is why its text is taken before and put back after.
    store().clear();
    kv.set(NOTIFICATION_SNAPSHOT_KEY, snapshot);
    store().hydrateLatest();
    expect(ids()).toHaveLength(20);
    expect(store().nextCursor).toBe('n20');
    expect(store().unreadCount).toBe(4);
    expect(store().isHydrated).toBe(true);
  });

  it('ignores the snapshot when a page arrived first, and runs once', () => {
    kv.set(NOTIFICATION_SNAPSHOT_KEY, JSON.stringify({ notifications: [item('old')], nextCursor: null, unreadCount: 9 }));
    // Setting the state directly bypasses the actions, so the stored 'old' entry is not
    // overwritten.
    useNotificationStore.setState({ notifications: [item('fresh')] });
    store().hydrateLatest();
    expect(ids()).toEqual(['fresh']);
    // List and count are restored together or not at all: the stored 9 is left out along with
    // 'old'.
    expect(store().unreadCount).toBe(0);
    expect(store().isHydrated).toBe(true);

    // The list is empty and the entry still exists, so only isHydrated keeps the second call from
    // restoring it.
    useNotificationStore.setState({ notifications: [] });
    store().hydrateLatest();
    expect(ids()).toEqual([]);
  });

  it('finds nothing after clear', () => {
    store().mergeNotifications(items(3), null);
    store().setUnreadCount(2);
    store().clear();
    expect(kv.getString(NOTIFICATION_SNAPSHOT_KEY)).toBeUndefined();
    store().hydrateLatest();
    expect(store()).toMatchObject({ notifications: [], unreadCount: 0, nextCursor: null, isHydrated: true });
  });
});

describe('snapshot write', () => {
  test.each([
    ['30 items with a null cursor', 30, null, 20, 'n20'],
    ['21 items with a null cursor', 21, null, 20, 'n20'],
    ['exactly 20 items with a null cursor', 20, null, 20, null],
    ['exactly 20 items with more pages', 20, 'more', 20, 'n20'],
    ['5 items with a null cursor', 5, null, 5, null],
    ['5 items with more pages', 5, 'more', 5, 'n5'],
    ['an empty list with more pages', 0, 'more', 0, null],
  ])('%s', (_name, count, serverCursor, keptCount, cursor) => {
    // Pages of 30 arrive as a first page of 20 and a later one, as the server sends them.
    store().mergeNotifications(items(Math.min(count, 20)), count > 20 ? 'more' : serverCursor);
    // Appending writes no snapshot. The setUnreadCount call below is what stores the head of the
    // joined list, and its 1.9 is cut to 1.
    if (count > 20) store().appendNotifications(items(count, 'n').slice(20), serverCursor);
    store().setUnreadCount(1.9);
    expect(written()).toEqual({
      notifications: items(keptCount),
      nextCursor: cursor,
      unreadCount: 1,
    });
  });

  it('leaves the snapshot alone on a later page', () => {
    store().mergeNotifications(items(2), 'more');
    const before = kv.getString(NOTIFICATION_SNAPSHOT_KEY);
    store().appendNotifications([item('n3')], null);
    expect(kv.getString(NOTIFICATION_SNAPSHOT_KEY)).toBe(before);
  });
});

describe('list operations', () => {
  it('keeps a streamed item on top until a first page holds it', () => {
    store().mergeNotifications([item('a'), item('b')], 'x');
    store().prependNotification(item('s'));
    expect(ids()).toEqual(['s', 'a', 'b']);
    expect(store().sessionPrependedIds).toEqual(['s']);

    // The page lacks 's', so it stays pending and goes in front of the page.
    store().mergeNotifications([item('a'), item('b')], null);
    expect(ids()).toEqual(['s', 'a', 'b']);

    // Now the page holds 's': it takes the server's place for it and is no longer pending. 'b'
    // disappears because a first page replaces the rest of the list.
    store().mergeNotifications([item('c'), item('s'), item('a')], null);
    expect(ids()).toEqual(['c', 's', 'a']);
    expect(store().sessionPrependedIds).toEqual([]);
  });

  it('prepends a repeat once and writes nothing the second time', () => {
    store().prependNotification(item('s'));
    // The spy starts after the first prepend, whose write is expected, so it sees only what the
    // repeat does.
    const set = jest.spyOn(kv, 'set');
    store().prependNotification(item('s'));
    expect(ids()).toEqual(['s']);
    expect(set).not.toHaveBeenCalled();
    set.mockRestore();
  });

  it('appends without repeats but takes the cursor from the page as received', () => {
    store().mergeNotifications([item('a'), item('b')], 'x');
    // Only the first 'c' is new, yet the cursor becomes 'b', the last item received.
    store().appendNotifications([item('c'), item('c'), item('b')], 'x');
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(store().nextCursor).toBe('b');
  });

  test.each([
    ['the server ends the list', [item('a')], null, null],
    ['more pages', [item('a'), item('b')], 'opaque', 'b'],
    ['an empty page with more', [], 'opaque', null],
  ])('page cursor when %s', (_name, page, serverCursor, cursor) => {
    // The server's cursor text is never stored; it matters only whether it is null.
    store().mergeNotifications(page, serverCursor);
    expect(store().nextCursor).toBe(cursor);
  });

  it('drops items without a text id from pages and the stream', () => {
    store().mergeNotifications([item('a'), { type: 'post_comment' }, { id: 3 }], 'x');
    store().appendNotifications([{ id: null }, item('b')], null);
    // The item sits inside a wrapper that has no id of its own, so the wrapper is dropped and not
    // unpacked.
    store().prependNotification({ notification: item('z') });
    store().prependNotification(null);
    expect(ids()).toEqual(['a', 'b']);
  });

  it('keeps counts whole and never below zero', () => {
    store().setUnreadCount(-3);
    expect(store().unreadCount).toBe(0);
    // NaN would pass through Math.max and Math.trunc unchanged, so this case depends on the finite
    // check.
    store().setUnreadCount(Number.NaN);
    expect(store().unreadCount).toBe(0);
    store().setUnreadCount(7.9);
    expect(store().unreadCount).toBe(7);
  });
});
