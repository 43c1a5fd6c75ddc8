// The chat as the server keeps it: one thread per pair of users, and per user of a thread when they last read
// it, when they hid it and when it last changed for them (what an incremental pull asks about).
import type { ChatMessageSchema, ChatThreadPreviewSchema } from '../../session/apiTypes';
import type { ChatMessageType } from '../../session/enums';
import { randomId } from '../auth/crypto';
import { type Db, registerSchema } from '../db';
import { ApiError } from '../errors';
import { afterKeyCursor, afterKeyCursorParams, type KeyCursor, keyCursorText } from '../query';
import { avatarUrlOf } from '../publicOrigin';

/** Messages each thread of a full list answer carries, newest ones; an answer of what changed carries them all. */
export const CHAT_THREAD_MESSAGES = 30;
export const CHAT_THREAD_PAGE_SIZE = 20;

const THREAD_TABLE = `CREATE TABLE IF NOT EXISTS chat_thread (
     id TEXT PRIMARY KEY, user_low TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE,
     user_high TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE, created_at INTEGER NOT NULL,
     UNIQUE (user_low, user_high))`;
const MEMBER_TABLE = `CREATE TABLE IF NOT EXISTS chat_member (
     thread_id TEXT NOT NULL REFERENCES chat_thread(id) ON DELETE CASCADE,
     user_id TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE,
     last_read_at INTEGER, last_hidden_at INTEGER, changed_at INTEGER NOT NULL, PRIMARY KEY (thread_id, user_id))`;
// `seq` breaks ties between messages of the same time.
const MESSAGE_TABLE = `CREATE TABLE IF NOT EXISTS chat_message (
     seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE,
     thread_id TEXT NOT NULL REFERENCES chat_thread(id) ON DELETE CASCADE, sender_id TEXT NOT NULL, type TEXT NOT NULL,
     content_text TEXT, content_json TEXT, content_media_key TEXT, content_media_width INTEGER,
     content_media_height INTEGER, recalled_at INTEGER, sent_at INTEGER NOT NULL)`;
const MESSAGE_INDEX = 'CREATE INDEX IF NOT EXISTS chat_message_thread_sent ON chat_message (thread_id, sent_at, seq)';

interface MessageRow {
  id: string;
  thread_id: string;
  sender_id: string;
  type: ChatMessageType;
  content_text: string | null;
  content_json: string | null;
  content_media_key: string | null;
  content_media_width: number | null;
  content_media_height: number | null;
  recalled_at: number | null;
  sent_at: number;
}

interface ThreadRow {
  id: string;
  peer_id: string;
  peer_name: string;
  peer_avatar_key: string | null;
  peer_deleted_at: number | null;
  last_read_at: number | null;
  last_hidden_at: number | null;
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

function toMessage(row: MessageRow): ChatMessageSchema {
  return {
    id: row.id,
    threadId: row.thread_id,
    senderId: row.sender_id,
    type: row.type,
    contentText: row.content_text,
    contentJson: row.content_json === null ? null : (JSON.parse(row.content_json) as Record<string, unknown>),
    contentMediaKey: row.content_media_key,
    contentMediaWidth: row.content_media_width,
    contentMediaHeight: row.content_media_height,
    recalledAt: iso(row.recalled_at),
    sentAt: new Date(row.sent_at).toISOString(),
  };
}

const pairOf = (a: string, b: string): [string, string] => (a < b ? [a, b] : [b, a]);

/** The thread of the two users, if they have one. */
export function findThreadBetween(db: Db, userId: string, peerId: string): string | undefined {
  const [low, high] = pairOf(userId, peerId);
  const found = db.prepare('SELECT id FROM chat_thread WHERE user_low = ? AND user_high = ?').get(low, high) as { id: string } | undefined;
  return found?.id;
}

/** The thread of the two users, made (with both members) when there is none yet. */
export function threadBetween(db: Db, userId: string, peerId: string, now: number): string {
  const found = findThreadBetween(db, userId, peerId);
  if (found) return found;
  const [low, high] = pairOf(userId, peerId);
  const id = randomId('cth');
  db.transaction(() => {
    db.prepare('INSERT INTO chat_thread (id, user_low, user_high, created_at) VALUES (?, ?, ?, ?)').run(id, low, high, now);
    const member = db.prepare('INSERT INTO chat_member (thread_id, user_id, changed_at) VALUES (?, ?, ?)');
    member.run(id, low, now);
    member.run(id, high, now);
  })();
  return id;
}

export interface NewChatMessage {
  id?: string;
  threadId: string;
  senderId: string;
  type: ChatMessageType;
  contentText?: string | null;
  contentJson?: Record<string, unknown> | null;
  contentMediaKey?: string | null;
  contentMediaWidth?: number | null;
  contentMediaHeight?: number | null;
  sentAt: number;
}

/** Stores a message; the thread changes for both of its users. */
export function addMessage(db: Db, message: NewChatMessage): ChatMessageSchema {
  const id = message.id ?? randomId('msg');
  db.transaction(() => {
    db.prepare(
      `INSERT INTO chat_message (id, thread_id, sender_id, type, content_text, content_json, content_media_key,
         content_media_width, content_media_height, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      message.threadId,
      message.senderId,
      message.type,
      message.contentText ?? null,
      message.contentJson == null ? null : JSON.stringify(message.contentJson),
      message.contentMediaKey ?? null,
      message.contentMediaWidth ?? null,
      message.contentMediaHeight ?? null,
      message.sentAt,
    );
    db.prepare('UPDATE chat_member SET changed_at = max(changed_at, ?) WHERE thread_id = ?').run(message.sentAt, message.threadId);
  })();
  return toMessage(db.prepare('SELECT * FROM chat_message WHERE id = ?').get(id) as MessageRow);
}

/** Marks the thread read for the user up to now. */
export function markRead(db: Db, threadId: string, userId: string, now: number) {
  db.prepare('UPDATE chat_member SET last_read_at = ?, changed_at = max(changed_at, ?) WHERE thread_id = ? AND user_id = ?').run(
    now,
    now,
    threadId,
    userId,
  );
}

/** Hides the thread for the user from now on; answers the hidden time. A thread the user is not in is not found. */
export function hideThread(db: Db, threadId: string, userId: string, now: number): number {
  const member = db.prepare('SELECT last_hidden_at FROM chat_member WHERE thread_id = ? AND user_id = ?').get(threadId, userId) as
    | { last_hidden_at: number | null }
    | undefined;
  if (!member) throw new ApiError(404, 'chat_thread_not_found');
  // Never back: a clock set back for a test must not show again what was hidden.
  const hiddenAt = Math.max(now, member.last_hidden_at ?? 0);
  db.prepare(
    'UPDATE chat_member SET last_hidden_at = ?, last_read_at = max(coalesce(last_read_at, 0), ?), changed_at = max(changed_at, ?) WHERE thread_id = ? AND user_id = ?',
  ).run(hiddenAt, hiddenAt, hiddenAt, threadId, userId);
  return hiddenAt;
}

const THREAD_COLUMNS = `t.id, u.id AS peer_id, u.username AS peer_name, u.avatar_key AS peer_avatar_key,
       u.deleted_at AS peer_deleted_at, m.last_read_at, m.last_hidden_at`;
const THREAD_FROM = `FROM chat_member m
  JOIN chat_thread t ON t.id = m.thread_id
  JOIN app_user u ON u.id = CASE WHEN t.user_low = m.user_id THEN t.user_high ELSE t.user_low END`;
const THREAD_SELECT = `SELECT ${THREAD_COLUMNS} ${THREAD_FROM}`;

// The newest message the user may see: after their hidden time.
const LAST_VISIBLE = `(SELECT max(sent_at) FROM chat_message c WHERE c.thread_id = m.thread_id AND c.sent_at > coalesce(m.last_hidden_at, -1))`;

function preview(db: Db, origin: string, userId: string, row: ThreadRow, since: number | null): ChatThreadPreviewSchema {
  const hidden = row.last_hidden_at ?? -1;
  const after = since === null ? hidden : Math.max(hidden, since);
  // What changed since a cursor comes whole: a device that missed more than a page would otherwise keep a gap
  // that paging back from its oldest message never reaches.
  const recent = (
    db
      .prepare('SELECT * FROM chat_message WHERE thread_id = ? AND sent_at > ? ORDER BY sent_at DESC, seq DESC LIMIT ?')
      .all(row.id, after, since === null ? CHAT_THREAD_MESSAGES : -1) as MessageRow[]
  ).reverse();
  const last = db
    .prepare('SELECT * FROM chat_message WHERE thread_id = ? AND sent_at > ? ORDER BY sent_at DESC, seq DESC LIMIT 1')
    .get(row.id, hidden) as MessageRow | undefined;
  const first = db
    .prepare('SELECT id FROM chat_message WHERE thread_id = ? AND sent_at > ? ORDER BY sent_at, seq LIMIT 1')
    .get(row.id, hidden) as { id: string } | undefined;
  const unread = db
    .prepare('SELECT count(*) AS n FROM chat_message WHERE thread_id = ? AND sender_id <> ? AND sent_at > ?')
    .get(row.id, userId, Math.max(hidden, row.last_read_at ?? -1)) as { n: number };
  return {
    id: row.id,
    participantUser: {
      id: row.peer_id,
      username: row.peer_name,
      avatarUrl: avatarUrlOf(origin, row.peer_avatar_key),
      isDeleted: row.peer_deleted_at !== null,
    },
    lastMessage: last ? toMessage(last) : null,
    firstMessageId: first?.id ?? null,
    lastReadAt: iso(row.last_read_at),
    lastHiddenAt: iso(row.last_hidden_at),
    unreadCount: unread.n,
    messages: recent.map(toMessage),
  };
}

export interface ThreadListQuery {
  /** Only threads that changed for the user after this time, with their messages after it. */
  since: number | null;
  /** The last thread of the page before: a thread hidden on it must not push one past the next. */
  after: KeyCursor | undefined;
  pageSize: number;
}

/**
 * One page of the user's threads. Without `since`: the threads with a message the user may see, newest first.
 * With it: every thread that changed for the user after it (a message, a read, a hide, the peer leaving), hidden
 * ones included so other devices learn of the hide.
 */
export function listThreads(db: Db, origin: string, userId: string, query: ThreadListQuery) {
  const { since, after, pageSize } = query;
  const sortKey = since === null ? LAST_VISIBLE : 'max(m.changed_at, coalesce(u.deleted_at, 0))';
  const rows = db
    .prepare(
      `SELECT * FROM (SELECT ${THREAD_COLUMNS}, ${sortKey} AS sort_key ${THREAD_FROM} WHERE m.user_id = ?)
       WHERE sort_key ${since === null ? 'IS NOT NULL' : '> ?'} ${after ? `AND ${afterKeyCursor('sort_key', 'id')}` : ''}
       ORDER BY sort_key DESC, id LIMIT ?`,
    )
    .all(userId, ...(since === null ? [] : [since]), ...(after ? afterKeyCursorParams(after) : []), pageSize + 1) as (ThreadRow & {
    sort_key: number;
  })[];
  const more = rows.length > pageSize;
  const items = rows.slice(0, pageSize);
  const last = items[items.length - 1];
  return {
    items: items.map((row) => preview(db, origin, userId, row, since)),
    nextCursor: more ? keyCursorText({ time: last.sort_key, id: last.id }) : null,
  };
}

/** The thread's other user for a member of it; undefined when the user is not in the thread. */
export function peerOf(db: Db, threadId: string, userId: string): string | undefined {
  const row = db.prepare('SELECT user_low, user_high FROM chat_thread WHERE id = ?').get(threadId) as
    | { user_low: string; user_high: string }
    | undefined;
  if (!row) return undefined;
  if (row.user_low === userId) return row.user_high;
  if (row.user_high === userId) return row.user_low;
  return undefined;
}

/** A stored message by its id, with its sender and thread. */
export function findMessage(db: Db, id: string): ChatMessageSchema | undefined {
  const row = db.prepare('SELECT * FROM chat_message WHERE id = ?').get(id) as MessageRow | undefined;
  return row ? toMessage(row) : undefined;
}

/** Every message of a thread, oldest first. */
export function threadMessages(db: Db, threadId: string): ChatMessageSchema[] {
  const rows = db.prepare('SELECT * FROM chat_message WHERE thread_id = ? ORDER BY sent_at, seq').all(threadId) as MessageRow[];
  return rows.map(toMessage);
}

/** The user's view of one thread, without its messages; undefined when the user is not in it. */
export function threadSummary(db: Db, origin: string, userId: string, threadId: string): Omit<ChatThreadPreviewSchema, 'messages'> | undefined {
  const row = db.prepare(`${THREAD_SELECT} WHERE m.user_id = ? AND t.id = ?`).get(userId, threadId) as ThreadRow | undefined;
  if (!row) return undefined;
  const { messages: _messages, ...summary } = preview(db, origin, userId, row, null);
  return summary;
}

registerSchema(THREAD_TABLE);
registerSchema(MEMBER_TABLE);
registerSchema(MESSAGE_TABLE);
registerSchema(MESSAGE_INDEX);

/** The last of the chat's tables; its seed goes with it. */
export const CHAT_THREAD_SCHEMA = MESSAGE_INDEX;

/** Messages a history page carries. */
export const CHAT_MESSAGE_PAGE_SIZE = 30;

/**
 * The page of the thread's messages before the cursor message, as the user may see them (after their hidden time),
 * oldest first; `nextCursor` is the oldest message of the page while older ones remain. A cursor that is not a
 * visible message of the thread gives an empty page.
 */
export function messagesBefore(db: Db, threadId: string, userId: string, cursor: string, pageSize = CHAT_MESSAGE_PAGE_SIZE) {
  const member = db.prepare('SELECT last_hidden_at FROM chat_member WHERE thread_id = ? AND user_id = ?').get(threadId, userId) as
    | { last_hidden_at: number | null }
    | undefined;
  const hidden = member?.last_hidden_at ?? -1;
  const at = db.prepare('SELECT sent_at, seq FROM chat_message WHERE id = ? AND thread_id = ? AND sent_at > ?').get(cursor, threadId, hidden) as
    | { sent_at: number; seq: number }
    | undefined;
  if (!at) return { items: [], nextCursor: null };
  const rows = (
    db
      .prepare(
        `SELECT * FROM chat_message WHERE thread_id = ? AND sent_at > ? AND (sent_at < ? OR (sent_at = ? AND seq < ?))
         ORDER BY sent_at DESC, seq DESC LIMIT ?`,
      )
      .all(threadId, hidden, at.sent_at, at.sent_at, at.seq, pageSize + 1) as MessageRow[]
  ).reverse();
  const more = rows.length > pageSize;
  const items = (more ? rows.slice(1) : rows).map(toMessage);
  return { items, nextCursor: more ? items[0].id : null };
}

/** Which of the keys belong to image messages of the thread that the user may see. */
export function visibleMediaKeys(db: Db, threadId: string, userId: string, keys: readonly string[]): Set<string> {
  const member = db.prepare('SELECT last_hidden_at FROM chat_member WHERE thread_id = ? AND user_id = ?').get(threadId, userId) as
    | { last_hidden_at: number | null }
    | undefined;
  if (!member || keys.length === 0) return new Set();
  const rows = db
    .prepare(
      `SELECT DISTINCT content_media_key AS key FROM chat_message
        WHERE thread_id = ? AND sent_at > ? AND content_media_key IN (SELECT value FROM json_each(?))`,
    )
    .all(threadId, member.last_hidden_at ?? -1, JSON.stringify(keys)) as { key: string }[];
  return new Set(rows.map((r) => r.key));
}
