import { and, asc, desc, eq, getTableColumns, gt, isNotNull, isNull, lte, or, sql } from 'drizzle-orm';

import { stripUndefined } from '@/session/ApiClient';
import { ChatMessageType } from '@/session/enums';

import { CHAT_MESSAGE_LIMIT, CHAT_SEND_FAILED_MESSAGE } from '../model/chatConstants';
import type { ChatDrizzle } from './chatSqlConnection';
import { chatMessages, chatMetadata, chatThreads } from './schema';
import { ChatMediaStatus, type ChatMessage, ChatMessageStatus, type ChatMessageWrite, type ChatThread, type ChatThreadWrite } from './types';

const LAST_PULLED_AT_KEY = 'last_pulled_at';
// Bound values per statement stay well under SQLite's limit of 32766; longer lists take several statements.
const MAX_PARAMS_PER_STATEMENT = 30000;

/** A database or an open transaction on it: both take the same statements. */
type ChatExecutor = Pick<ChatDrizzle, 'select' | 'insert' | 'update' | 'delete'>;
/**
 * Statements with bound values straight to the connection, rows as arrays in the order of the select: for writes of
 * many rows and for the hot reads, where building the statement and mapping its rows in the query builder cost more
 * than SQLite does.
 */
export interface ChatRawSql {
  run(sql: string, params: unknown[]): Promise<void>;
  all(sql: string, params: unknown[]): Promise<unknown[][]>;
}

/** The statements of the chat database, without locking, readiness or notification (see ChatDbHost). */
export interface ChatDbStatements {
  getLastPulledAt(): Promise<number | null>;
  setLastPulledAt(time: number): Promise<void>;
  getAllThreads(): Promise<ChatThread[]>;
  getVisibleThreads(): Promise<ChatThread[]>;
  getThreadById(threadId: string): Promise<ChatThread | null>;
  /** The stored rows among these ids, in no set order. */
  getThreadsByIds(threadIds: readonly string[]): Promise<ChatThread[]>;
  /** False when nothing was written (an empty patch). */
  updateThread(threadId: string, patch: Partial<ChatThread>): Promise<boolean>;
  upsertThreads(threads: readonly ChatThreadWrite[]): Promise<void>;
  deleteThreadMessages(threadId: string): Promise<void>;
  /** With `keepUnsent`, own rows not yet delivered stay. */
  reconcileHiddenMessages(threadId: string, hiddenAt: number, keepUnsent?: boolean): Promise<void>;
  getLatestMessagesByThreadId(threadId: string, limit: number): Promise<ChatMessage[]>;
  getMessagesBeforeByThreadId(threadId: string, cursorMessageId: string, limit?: number): Promise<ChatMessage[]>;
  getMessageById(messageId: string): Promise<ChatMessage | null>;
  createMessage(message: ChatMessageWrite): Promise<void>;
  updateMessage(messageId: string, patch: Partial<ChatMessage>): Promise<void>;
  upsertMessages(messages: readonly ChatMessageWrite[]): Promise<void>;
  getThreadByParticipantUserId(userId: string): Promise<ChatThread | null>;
  createThread(thread: ChatThreadWrite): Promise<void>;
  getFirstMessageForThread(threadId: string): Promise<ChatMessage | null>;
  getSystemMessagesByThread(threadId: string): Promise<ChatMessage[]>;
  clearAllChatData(): Promise<void>;
  /** The sender's rows still "pending" (and their uploads) turn failed: left over from a run that ended. */
  failPendingMessages(senderId: string): Promise<void>;
}

type ThreadField = keyof ChatThread;
type MessageField = keyof ChatMessage;

interface Column<F> {
  field: F;
  /** The column's name, quoted for a statement. */
  name: string;
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The table's columns in the table's order, each under its field name. */
function columnsOf<F extends string>(table: typeof chatThreads | typeof chatMessages): Column<F>[] {
  return Object.entries(getTableColumns(table)).map(([field, column]) => ({ field: field as F, name: quoted(column.name) }));
}

const THREAD_COLUMNS = columnsOf<ThreadField>(chatThreads);
const MESSAGE_COLUMNS = columnsOf<MessageField>(chatMessages);
const THREAD_NAME = Object.fromEntries(THREAD_COLUMNS.map((c) => [c.field, c.name])) as Record<ThreadField, string>;
const MESSAGE_NAME = Object.fromEntries(MESSAGE_COLUMNS.map((c) => [c.field, c.name])) as Record<MessageField, string>;
// Stored as 0 and 1.
const THREAD_BOOLEANS: ReadonlySet<string> = new Set<ThreadField>(['participantIsDeleted']);

const THREAD_TAKEN_FIELDS: ThreadField[] = [
  'participantUserId',
  'participantUsername',
  'participantAvatarUrl',
  'participantIsDeleted',
  'lastReadAt',
  'unreadCount',
];
const THREAD_LAST_MESSAGE_GROUP: ThreadField[] = [
  'lastMessageId',
  'lastMessageText',
  'lastMessageType',
  'lastMessageSenderId',
  'lastMessageAt',
  'firstMessageId',
];
const MESSAGE_TAKEN_FIELDS: MessageField[] = ['contentText', 'contentJson', 'contentMediaKey', 'recalledAt', 'status'];

const takeIncoming = (name: string) => `${name} = excluded.${name}`;

const DELIVERED = `'${ChatMessageStatus.Delivered}'`;
// Only the user's own rows are ever pending or failed. Such a last message carries the device's clock until its ack,
// which says nothing against the server's times.
const UNSENT_LAST_MESSAGE = `EXISTS (SELECT 1 FROM "chat_messages" WHERE ${MESSAGE_NAME.id} = "chat_threads".${THREAD_NAME.lastMessageId} AND ${MESSAGE_NAME.status} <> ${DELIVERED})`;
const NEWEST_DELIVERED_AT = `(SELECT ${MESSAGE_NAME.sentAt} FROM "chat_messages" WHERE ${MESSAGE_NAME.threadId} = "chat_threads".${THREAD_NAME.id} AND ${MESSAGE_NAME.status} = ${DELIVERED} ORDER BY ${MESSAGE_NAME.sentAt} DESC LIMIT 1)`;

/**
 * The thread merge rule over the fields the incoming rows carry: participant fields, read time and unread count are
 * taken; the last-message group only from a row whose last message is as new as the stored one or newer (over an own
 * message not yet delivered: newer than the newest delivered one stored); the hidden time never moves back. A field
 * the rows leave out stays as stored. SQLite reads the stored row in every expression, so the group's condition sees the
 * stored time even after `last_message_at` is set.
 */
function threadMergeSet(fields: ReadonlySet<string>): string[] {
  const set = THREAD_TAKEN_FIELDS.filter((field) => fields.has(field)).map((field) => takeIncoming(THREAD_NAME[field]));
  if (fields.has('lastMessageAt')) {
    const at = THREAD_NAME.lastMessageAt;
    // Strictly newer: a record that repeats the last delivered message is no news. With none delivered, time decides.
    const overUnsent = `(${UNSENT_LAST_MESSAGE} AND excluded.${at} > ${NEWEST_DELIVERED_AT})`;
    const newer = `(excluded.${at} IS NOT NULL AND ("chat_threads".${at} IS NULL OR excluded.${at} >= "chat_threads".${at} OR ${overUnsent}))`;
    for (const field of THREAD_LAST_MESSAGE_GROUP) {
      if (!fields.has(field)) continue;
      const name = THREAD_NAME[field];
      set.push(`${name} = CASE WHEN ${newer} THEN excluded.${name} ELSE "chat_threads".${name} END`);
    }
  }
  if (fields.has('lastHiddenAt')) {
    const hidden = THREAD_NAME.lastHiddenAt;
    set.push(`${hidden} = NULLIF(MAX(COALESCE("chat_threads".${hidden}, 0), COALESCE(excluded.${hidden}, 0)), 0)`);
  }
  return set;
}

function messageMergeSet(fields: ReadonlySet<string>): string[] {
  return MESSAGE_TAKEN_FIELDS.filter((field) => fields.has(field)).map((field) => takeIncoming(MESSAGE_NAME[field]));
}

interface FieldGroup<F, T> {
  columns: Column<F>[];
  fields: Set<string>;
  rows: T[];
}

/**
 * Rows grouped by the table's fields they carry (an undefined value is not carried), so a field one row leaves out
 * is never overwritten by a default. Keys that are no column are ignored.
 */
function groupByFields<F extends string, T extends object>(columns: readonly Column<F>[], rows: readonly T[]): FieldGroup<F, T>[] {
  const groups = new Map<number, FieldGroup<F, T>>();
  for (const row of rows) {
    const values = row as Record<string, unknown>;
    // One bit per column carried; both tables have fewer than 31 columns.
    let signature = 0;
    for (let c = 0; c < columns.length; c++) if (values[columns[c].field] !== undefined) signature |= 1 << c;
    let group = groups.get(signature);
    if (!group) {
      const carried = columns.filter((column) => values[column.field] !== undefined);
      group = { columns: carried, fields: new Set(carried.map((column) => column.field)), rows: [] };
      groups.set(signature, group);
    }
    group.rows.push(row);
  }
  return [...groups.values()];
}

function chunks<T>(rows: T[], columnCount: number): T[][] {
  const size = Math.max(1, Math.floor(MAX_PARAMS_PER_STATEMENT / columnCount));
  if (rows.length <= size) return [rows];
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}

/** What a many-row upsert needs of its table. */
interface UpsertTable<F extends string> {
  name: string;
  columns: readonly Column<F>[];
  booleans: ReadonlySet<string>;
  mergeSet(fields: ReadonlySet<string>): string[];
}

const THREADS_TABLE: UpsertTable<ThreadField> = {
  name: '"chat_threads"',
  columns: THREAD_COLUMNS,
  booleans: THREAD_BOOLEANS,
  mergeSet: threadMergeSet,
};
const MESSAGES_TABLE: UpsertTable<MessageField> = {
  name: '"chat_messages"',
  columns: MESSAGE_COLUMNS,
  booleans: new Set(),
  mergeSet: messageMergeSet,
};

/**
 * Inserts or merges rows, one statement text per group and chunk with every value bound: building statements of
 * thousands of values is what dominated a sync's cost in the query builder.
 */
async function upsertRaw<F extends string, T extends object>(raw: ChatRawSql, table: UpsertTable<F>, rows: readonly T[]) {
  for (const group of groupByFields(table.columns, rows)) {
    const fields = group.columns.map((column) => column.field);
    const flags = fields.map((field) => table.booleans.has(field));
    const set = table.mergeSet(group.fields);
    const conflict = set.length === 0 ? 'do nothing' : `do update set ${set.join(', ')}`;
    const tuple = `(${fields.map(() => '?').join(', ')})`;
    const names = group.columns.map((column) => column.name).join(', ');
    for (const part of chunks(group.rows, fields.length)) {
      const params: unknown[] = new Array(part.length * fields.length);
      let k = 0;
      for (const row of part) {
        const values = row as Record<string, unknown>;
        for (let c = 0; c < fields.length; c++) {
          const value = values[fields[c]] ?? null;
          params[k++] = flags[c] && value !== null ? (value ? 1 : 0) : value;
        }
      }
      const tuples = new Array<string>(part.length).fill(tuple).join(', ');
      await raw.run(`insert into ${table.name} (${names}) values ${tuples} on conflict ("id") ${conflict}`, params);
    }
  }
}

/** A row read in the table's column order, as a record under the field names; booleans come back from 0 and 1. */
function rowReader<T>(columns: readonly Column<string>[], booleans: ReadonlySet<string> = new Set()) {
  const fields = columns.map((column) => column.field);
  const flags = fields.map((field) => booleans.has(field));
  return (row: unknown[]): T => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < fields.length; i++) out[fields[i]] = flags[i] ? row[i] === 1 || row[i] === true : row[i];
    return out as T;
  };
}

const readThread = rowReader<ChatThread>(THREAD_COLUMNS, THREAD_BOOLEANS);
const readMessage = rowReader<ChatMessage>(MESSAGE_COLUMNS);

const SELECT_THREADS = `select ${THREAD_COLUMNS.map((c) => c.name).join(', ')} from "chat_threads"`;
const SELECT_MESSAGES = `select ${MESSAGE_COLUMNS.map((c) => c.name).join(', ')} from "chat_messages"`;
// One statement text for any number of ids, and no limit on bound values.
const THREADS_BY_IDS = `${SELECT_THREADS} where "id" in (select value from json_each(?))`;
const LATEST_MESSAGES = `${SELECT_MESSAGES} where "thread_id" = ? order by "sent_at" desc, "id" desc limit ?`;
const CURSOR = `select "sent_at", "id" from "chat_messages" where "id" = ? and "thread_id" = ? limit 1`;
const MESSAGES_BEFORE = `${SELECT_MESSAGES} where "thread_id" = ? and ("sent_at" < ? or ("sent_at" = ? and "id" < ?)) order by "sent_at" desc, "id" desc limit ?`;

/** Newest-first rows of a page, returned oldest first. */
function oldestFirst(rows: unknown[][]): ChatMessage[] {
  const out: ChatMessage[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) out[rows.length - 1 - i] = readMessage(rows[i]);
  return out;
}

function patchColumns<T extends { id: string }>(patch: Partial<T>): Record<string, unknown> {
  const { id: _id, ...rest } = stripUndefined(patch) as Partial<T> & { id?: string };
  return rest;
}

function toThread(row: typeof chatThreads.$inferSelect): ChatThread {
  return row as ChatThread;
}

function toMessage(row: typeof chatMessages.$inferSelect): ChatMessage {
  return row as ChatMessage;
}

export function chatDbStatements(db: ChatExecutor, raw: ChatRawSql): ChatDbStatements {
  const statements: ChatDbStatements = {
    async getLastPulledAt() {
      const rows = await db
        .select({ value: chatMetadata.valueNumber })
        .from(chatMetadata)
        .where(eq(chatMetadata.key, LAST_PULLED_AT_KEY))
        .limit(1);
      return rows[0]?.value ?? null;
    },

    async setLastPulledAt(time) {
      await db
        .insert(chatMetadata)
        .values({ key: LAST_PULLED_AT_KEY, valueNumber: time })
        .onConflictDoUpdate({ target: chatMetadata.key, set: { valueNumber: sql.raw(`excluded."${chatMetadata.valueNumber.name}"`) } });
    },

    async getAllThreads() {
      const rows = await db.select().from(chatThreads).orderBy(desc(chatThreads.lastMessageAt));
      return rows.map(toThread);
    },

    async getVisibleThreads() {
      const rows = await db
        .select()
        .from(chatThreads)
        .where(
          and(
            isNotNull(chatThreads.lastMessageAt),
            // An own message not yet delivered outlives a hide only when written after it (the sync writer's sweep),
            // whatever the device's clock says.
            or(isNull(chatThreads.lastHiddenAt), gt(chatThreads.lastMessageAt, chatThreads.lastHiddenAt), sql.raw(UNSENT_LAST_MESSAGE)),
          ),
        )
        .orderBy(desc(chatThreads.lastMessageAt));
      return rows.map(toThread);
    },

    async getThreadById(threadId) {
      const rows = await db.select().from(chatThreads).where(eq(chatThreads.id, threadId)).limit(1);
      return rows[0] ? toThread(rows[0]) : null;
    },

    async getThreadsByIds(threadIds) {
      if (threadIds.length === 0) return [];
      return (await raw.all(THREADS_BY_IDS, [JSON.stringify(threadIds)])).map(readThread);
    },

    async updateThread(threadId, patch) {
      const set = patchColumns(patch);
      if (Object.keys(set).length === 0) return false;
      await db.update(chatThreads).set(set).where(eq(chatThreads.id, threadId));
      return true;
    },

    async upsertThreads(threads) {
      await upsertRaw(raw, THREADS_TABLE, threads);
    },

    async deleteThreadMessages(threadId) {
      await db.delete(chatMessages).where(eq(chatMessages.threadId, threadId));
    },

    async reconcileHiddenMessages(threadId, hiddenAt, keepUnsent = false) {
      const covered = and(eq(chatMessages.threadId, threadId), lte(chatMessages.sentAt, hiddenAt));
      await db.delete(chatMessages).where(keepUnsent ? and(covered, eq(chatMessages.status, ChatMessageStatus.Delivered)) : covered);
    },

    async getLatestMessagesByThreadId(threadId, limit) {
      const count = Math.max(0, Math.floor(limit));
      if (!Number.isFinite(count) || count === 0) return [];
      return oldestFirst(await raw.all(LATEST_MESSAGES, [threadId, count]));
    },

    async getMessagesBeforeByThreadId(threadId, cursorMessageId, limit = CHAT_MESSAGE_LIMIT) {
      const [cursor] = await raw.all(CURSOR, [cursorMessageId, threadId]);
      if (!cursor) return [];
      const [sentAt, id] = cursor;
      return oldestFirst(await raw.all(MESSAGES_BEFORE, [threadId, sentAt, sentAt, id, limit]));
    },

    async getMessageById(messageId) {
      const rows = await db.select().from(chatMessages).where(eq(chatMessages.id, messageId)).limit(1);
      return rows[0] ? toMessage(rows[0]) : null;
    },

    async createMessage(message) {
      await db.insert(chatMessages).values(stripUndefined(message) as ChatMessageWrite);
    },

    async failPendingMessages(senderId) {
      const own = and(eq(chatMessages.senderId, senderId), eq(chatMessages.status, ChatMessageStatus.Pending));
      // An upload that was under way died with the run: retry must upload again.
      await db
        .update(chatMessages)
        .set({ contentMediaStatus: ChatMediaStatus.Failed })
        .where(and(own, eq(chatMessages.contentMediaStatus, ChatMediaStatus.Pending)));
      await db.update(chatMessages).set({ status: ChatMessageStatus.Failed, errorMessage: CHAT_SEND_FAILED_MESSAGE }).where(own);
    },

    async updateMessage(messageId, patch) {
      const exists = await db.select({ id: chatMessages.id }).from(chatMessages).where(eq(chatMessages.id, messageId)).limit(1);
      if (exists.length === 0) return;
      const set = patchColumns(patch);
      if (Object.keys(set).length === 0) return;
      await db.update(chatMessages).set(set).where(eq(chatMessages.id, messageId));
    },

    async upsertMessages(messages) {
      await upsertRaw(raw, MESSAGES_TABLE, messages);
    },

    async getThreadByParticipantUserId(userId) {
      const rows = await db.select().from(chatThreads).where(eq(chatThreads.participantUserId, userId)).limit(1);
      return rows[0] ? toThread(rows[0]) : null;
    },

    async createThread(thread) {
      await db.insert(chatThreads).values(stripUndefined(thread) as ChatThreadWrite);
    },

    async getFirstMessageForThread(threadId) {
      const rows = await db
        .select()
        .from(chatMessages)
        .where(eq(chatMessages.threadId, threadId))
        .orderBy(asc(chatMessages.sentAt), asc(chatMessages.id))
        .limit(1);
      return rows[0] ? toMessage(rows[0]) : null;
    },

    async getSystemMessagesByThread(threadId) {
      const rows = await db
        .select()
        .from(chatMessages)
        .where(and(eq(chatMessages.threadId, threadId), eq(chatMessages.type, ChatMessageType.SYSTEM)));
      return rows.map(toMessage);
    },

    async clearAllChatData() {
      await db.delete(chatMessages);
      await db.delete(chatThreads);
      await db.delete(chatMetadata);
    },
  };
  return statements;
}
