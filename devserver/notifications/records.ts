/*
 * Keeps users' notifications in one table and turns its rows into the items the app receives. New
 * entries get an id and a rising `seq`; lists page backwards along `seq`, and a null `read_at`
 * marks an entry as unread. Importing the module registers the table together with a seeding
 * function, which fills an empty table through the same insert as any other notification.
 */
import type { NotificationItem } from '../../session/apiTypes';
import { NotificationType } from '../../session/enums';
import { DEFAULT_SETTINGS } from '../auth/users';
import { type Db, registerSchema } from '../db';
import { ApiError } from '../errors';
import { avatarUrlOf } from '../publicOrigin';

export const NOTIFICATION_PAGE_SIZE = 20;

// `seq` orders the list (newest first) and locates a cursor; the public id is the cursor itself.
const NOTIFICATION_TABLE = `CREATE TABLE IF NOT EXISTS notification (
     seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE,
     user_id TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE, type TEXT NOT NULL, post_id TEXT,
     actor_id TEXT, content TEXT, image_url TEXT, created_at INTEGER NOT NULL, read_at INTEGER)`;

interface NotificationRow {
  seq: number;
  id: string;
  type: string;
  post_id: string | null;
  actor_id: string | null;
  /**
   * This and the avatar key come from the joined user, and are null when there is no actor or the
   * actor's account is deleted.
   */
  actor_name: string | null;
  actor_avatar_key: string | null;
  content: string | null;
  image_url: string | null;
  created_at: number;
}

/**
 * The deleted check belongs to the join condition. In a WHERE clause it would drop the whole
 * notification instead of just the actor's name and avatar.
 */
const SELECT_ITEM = `SELECT n.seq, n.id, n.type, n.post_id, n.actor_id, u.username AS actor_name,
       u.avatar_key AS actor_avatar_key, n.content, n.image_url, n.created_at
  FROM notification n LEFT JOIN app_user u ON u.id = n.actor_id AND u.deleted_at IS NULL`;

/** The wire form; fields without a value are left out, as the app reads them as optional. */
function toItem(row: NotificationRow, origin: string): NotificationItem {
  const item: NotificationItem = { id: row.id, type: row.type, createdAt: new Date(row.created_at).toISOString() };
  if (row.post_id) item.postId = row.post_id;
  // Without a name the actor's id is withheld too, so a deleted actor leaves no trace in the item.
  if (row.actor_id && row.actor_name) {
    item.userId = row.actor_id;
    item.userName = row.actor_name;
    const avatarUrl = avatarUrlOf(origin, row.actor_avatar_key);
    if (avatarUrl) item.userAvatarUrl = avatarUrl;
  }
  if (row.content) item.content = row.content;
  if (row.image_url) item.imageUrl = row.image_url;
  return item;
}

/** One page, newest first, after the item whose id is the cursor; an unknown cursor is refused. */
export function listNotifications(db: Db, origin: string, userId: string, cursor: string | undefined) {
  // Above any `seq` in the table, so the first page can use the same query as later ones.
  let before = Number.MAX_SAFE_INTEGER;
  if (cursor !== undefined) {
    // Matching the user as well means another user's notification id is refused like an unknown
    // one.
    const at = db.prepare('SELECT seq FROM notification WHERE id = ? AND user_id = ?').get(cursor, userId) as
      | { seq: number }
      | undefined;
    if (!at) throw new ApiError(400, 'validation_error', { field: 'cursor' });
    before = at.seq;
  }
  const rows = db
    .prepare(`${SELECT_ITEM} WHERE n.user_id = ? AND n.seq < ? ORDER BY n.seq DESC LIMIT ?`)
    .all(userId, before, NOTIFICATION_PAGE_SIZE + 1) as NotificationRow[];
  // The query asks for 21 rows: a 21st only shows that another page exists and is not returned.
  const more = rows.length > NOTIFICATION_PAGE_SIZE;
  const items = rows.slice(0, NOTIFICATION_PAGE_SIZE).map((row) => toItem(row, origin));
  // The cursor is the last item handed out, and the next page takes strictly smaller `seq` values,
  // so nothing repeats even if new notifications arrive in between.
  return { items, nextCursor: more ? items[items.length - 1].id : null };
}

export function unreadCount(db: Db, userId: string): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM notification WHERE user_id = ? AND read_at IS NULL').get(userId) as {
    n: number;
  };
  return row.n;
}

/**
 * Entries already read keep their first read time. The result is the unread count afterwards, not
 * the number of rows changed.
 */
export function markAllRead(db: Db, userId: string): number {
  db.prepare('UPDATE notification SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(Date.now(), userId);
  return unreadCount(db, userId);
}

export interface NewNotification {
  userId: string;
  type: string;
  postId?: string | null;
  actorId?: string | null;
  content?: string | null;
  imageUrl?: string | null;
  /**
   * Sets the time shown, now by default. It doesn't affect list order, which follows insertion.
   */
  createdAt?: number;
  read?: boolean;
}

/**
 * The counter separates ids made in the same millisecond. It restarts at 0 with the process, where
 * the time part takes over. In base 36 padded to four places, a count of 36 gives `0010`.
 */
let idCounter = 0;
function notificationId(): string {
  idCounter += 1;
  return `ntf_${Date.now().toString(36)}${idCounter.toString(36).padStart(4, '0')}`;
}

/** Stores a notification; answers its id. */
export function createNotification(db: Db, input: NewNotification): string {
  const id = notificationId();
  const createdAt = input.createdAt ?? Date.now();
  db.prepare(
    `INSERT INTO notification (id, user_id, type, post_id, actor_id, content, image_url, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    input.userId,
    input.type,
    input.postId ?? null,
    input.actorId ?? null,
    input.content ?? null,
    input.imageUrl ?? null,
    createdAt,
    input.read ? createdAt : null,
  );
  return id;
}

/**
 * Expects the id of a stored notification, such as `createNotification` returns; the query isn't
 * limited to one user.
 */
export function readNotification(db: Db, origin: string, id: string): NotificationItem {
  return toItem(db.prepare(`${SELECT_ITEM} WHERE n.id = ?`).get(id) as NotificationRow, origin);
}

// People to sign in as (by code, which goes to the server's log) who already have a history of notifications.
export const SEED_NOTIFICATION_USERS = [
  { id: 'usr_seed_lin', email: 'lin.xiaoyu@student.ubc.ca', schoolId: 'sch_ubc', username: 'lin_xiaoyu' },
  { id: 'usr_seed_chen', email: 'chen.hao@mail.utoronto.ca', schoolId: 'sch_uoft', username: 'chen_hao' },
  { id: 'usr_seed_wang', email: 'wang.yue@uw.edu', schoolId: 'sch_uw', username: 'wang_yue' },
];

const SEED_COMMENTS = ['请问还在吗？可以小刀吗', '成色怎么样，有没有划痕', '周末可以当面交易吗'];
/**
 * Every recipient gets each notification type this many times.
 */
const SEED_ROUNDS = 3;
/**
 * The last this many entries of each recipient, which are the newest, stay unread.
 */
const SEED_UNREAD = 3;

function seedNotifications(db: Db) {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM notification').get() as { n: number };
  // A single existing row stops the seeding, so a restart on a kept database adds no duplicates.
  if (seeded.n > 0) return;
  const addUser = db.prepare(
    'INSERT OR IGNORE INTO app_user (id, school_email, school_id, username, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addSettings = db.prepare('INSERT OR IGNORE INTO user_settings (user_id, data) VALUES (?, ?)');
  // All the users go in before any notification, since `user_id` references them and they act as
  // each other's actors. Existing accounts and settings are left as they are.
  for (const user of SEED_NOTIFICATION_USERS) {
    addUser.run(user.id, user.email, user.schoolId, user.username, 'active', Date.now());
    addSettings.run(user.id, JSON.stringify(DEFAULT_SETTINGS));
  }
  const types = Object.values(NotificationType);
  const total = SEED_ROUNDS * types.length;
  // Entries lie an hour apart and end one hour before now: a total of 30 would run from 30 hours
  // ago to 1 hour ago.
  const start = Date.now() - total * 3_600_000;
  SEED_NOTIFICATION_USERS.forEach((recipient, r) => {
    const actors = SEED_NOTIFICATION_USERS.filter((u) => u.id !== recipient.id);
    // Goes from oldest to newest, so that `seq` order agrees with the creation times.
    for (let i = 0; i < total; i++) {
      const type = types[i % types.length];
      // Post ids cycle through five per recipient: `pst_seed_001` to `005` for the first, `011` to
      // `015` for the second.
      createNotification(db, {
        userId: recipient.id,
        type,
        postId: `pst_seed_${String(r * 10 + (i % 5) + 1).padStart(3, '0')}`,
        actorId: actors[i % actors.length].id,
        content: type === NotificationType.POST_COMMENT ? SEED_COMMENTS[i % SEED_COMMENTS.length] : null,
        createdAt: start + i * 3_600_000,
        read: i < total - SEED_UNREAD,
      });
    }
  });
}

registerSchema(NOTIFICATION_TABLE, seedNotifications);
