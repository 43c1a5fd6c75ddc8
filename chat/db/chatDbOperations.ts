import { and, asc, desc, eq, getTableColumns, gt, isNotNull, isNull, lt, lte, or, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';

import { stripUndefined } from '@/session/ApiClient';
import { ChatMessageType } from '@/session/enums';

import { CHAT_MESSAGE_LIMIT } from '../model/chatConstants';
import type { ChatDrizzle } from './chatSqlConnection';
import { chatMessages, chatMetadata, chatThreads } from './schema';
import type { ChatMessage, ChatMessageWrite, ChatThread, ChatThreadWrite } from './types';

const LAST_PULLED_AT_KEY = 'last_pulled_at';
// Bound values per statement stay well under SQLite's limit of 32766; longer lists take several statements.
const MAX_PARAMS_PER_STATEMENT = 30000;

/** A database or an open transaction on it: both take the same statements. */
type ChatExecutor = Pick<ChatDrizzle, 'select' | 'insert' | 'update' | 'delete'>;
/** A statement with bound values straight to the connection, for writes of many rows the query builder is slow at. */
export type ChatRawRun = (sql: string, params: unknown[]) => Promise<void>;

/** The statements of the chat database, without locking, readiness or notification (see ChatDbHost). */
export interface ChatDbStatements {
  getLastPulledAt(): Promise<number | null>;
  setLastPulledAt(time: number): Promise<void>;
  getAllThreads(): Promise<ChatThread[]>;
  getVisibleThreads(): Promise<ChatThread[]>;
  getThreadById(threadId: string): Promise<ChatThread | null>;
  /** False when nothing was written (an empty patch). */
  updateThread(threadId: string, patch: Partial<ChatThread>): Promise<boolean>;
  upsertThreads(threads: readonly ChatThreadWrite[]): Promise<void>;
  deleteThreadMessages(threadId: string): Promise<void>;
  reconcileHiddenMessages(threadId: string, hiddenAt: number): Promise<void>;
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
}

const excluded = (column: SQLiteColumn): SQL => sql.raw(`excluded."${column.name}"`);

type ThreadField = keyof ChatThread;
const THREAD_COLUMNS = chatThreads as unknown as Record<ThreadField, SQLiteColumn>;
const MESSAGE_COLUMNS = chatMessages as unknown as Record<keyof ChatMessage, SQLiteColumn>;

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
const MESSAGE_TAKEN_FIELDS: (keyof ChatMessage)[] = ['contentText', 'contentJson', 'contentMediaKey', 'recalledAt', 'status'];

/**
 * The thread merge rule over the fields the incoming rows carry: participant fields, read time and unread count are
 * taken; the last-message group only from a row whose last message is as new as the stored one or newer; the hidden
 * time never moves back. A field the rows leave out stays as stored.
 */
function threadMergeSet(fields: ReadonlySet<string>): Record<string, SQL> {
  const set: Record<string, SQL> = {};
  for (const field of THREAD_TAKEN_FIELDS) if (fields.has(field)) set[field] = excluded(THREAD_COLUMNS[field]);
  if (fields.has('lastMessageAt')) {
    const stored = chatThreads.lastMessageAt;
    const incoming = excluded(stored);
    const newer = sql`(${incoming} IS NOT NULL AND (${stored} IS NULL OR ${incoming} >= ${stored}))`;
    for (const field of THREAD_LAST_MESSAGE_GROUP) {
      if (!fields.has(field)) continue;
      const column = THREAD_COLUMNS[field];
      set[field] = sql`CASE WHEN ${newer} THEN ${excluded(column)} ELSE ${column} END`;
    }
  }
  if (fields.has('lastHiddenAt')) {
    const stored = chatThreads.lastHiddenAt;
    set.lastHiddenAt = sql`NULLIF(MAX(COALESCE(${stored}, 0), COALESCE(${excluded(stored)}, 0)), 0)`;
  }
  return set;
}

function messageMergeSet(fields: ReadonlySet<string>): Record<string, SQL> {
  const set: Record<string, SQL> = {};
  for (const field of MESSAGE_TAKEN_FIELDS) if (fields.has(field)) set[field] = excluded(MESSAGE_COLUMNS[field]);
  return set;
}

/** Rows grouped by the fields they carry, so a field one row leaves out is never overwritten by a default. */
function groupByFields<T extends object>(rows: readonly T[]): { fields: Set<string>; rows: T[] }[] {
  const groups = new Map<string, { fields: Set<string>; rows: T[] }>();
  for (const row of rows) {
    const clean = stripUndefined(row) as T;
    const keys = Object.keys(clean).sort();
    const signature = keys.join(',');
    let group = groups.get(signature);
    if (!group) {
      group = { fields: new Set(keys), rows: [] };
      groups.set(signature, group);
    }
    group.rows.push(clean);
  }
  return [...groups.values()];
}

// Every row binds a value for each column of the table, defaults included.
const THREAD_COLUMN_COUNT = Object.keys(getTableColumns(chatThreads)).length;
const MESSAGE_COLUMN_COUNT = Object.keys(getTableColumns(chatMessages)).length;

function chunks<T>(rows: T[], columnCount: number): T[][] {
  const size = Math.max(1, Math.floor(MAX_PARAMS_PER_STATEMENT / columnCount));
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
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

const newestFirst = [desc(chatMessages.sentAt), desc(chatMessages.id)] as const;

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * The message upsert as one statement text per chunk, every value bound: the same merge as the query builder's,
 * written by hand because building a statement of thousands of values dominates a sync's cost there.
 */
async function upsertMessagesRaw(raw: ChatRawRun, messages: readonly ChatMessageWrite[]) {
  for (const group of groupByFields(messages)) {
    const fields = [...group.fields] as (keyof ChatMessage)[];
    const columns = fields.map((field) => quoted(MESSAGE_COLUMNS[field].name));
    const taken = MESSAGE_TAKEN_FIELDS.filter((field) => group.fields.has(field)).map((field) => {
      const column = quoted(MESSAGE_COLUMNS[field].name);
      return `${column} = excluded.${column}`;
    });
    const conflict = taken.length === 0 ? 'do nothing' : `do update set ${taken.join(', ')}`;
    const tuple = `(${fields.map(() => '?').join(', ')})`;
    for (const rows of chunks(group.rows, fields.length)) {
      const params = rows.flatMap((row) => fields.map((field) => (row as Partial<ChatMessage>)[field] ?? null));
      await raw(
        `insert into "chat_messages" (${columns.join(', ')}) values ${rows.map(() => tuple).join(', ')} on conflict ("id") ${conflict}`,
        params,
      );
    }
  }
}

export function chatDbStatements(db: ChatExecutor, raw?: ChatRawRun): ChatDbStatements {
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
        .onConflictDoUpdate({ target: chatMetadata.key, set: { valueNumber: excluded(chatMetadata.valueNumber) } });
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
            or(isNull(chatThreads.lastHiddenAt), gt(chatThreads.lastMessageAt, chatThreads.lastHiddenAt)),
          ),
        )
        .orderBy(desc(chatThreads.lastMessageAt));
      return rows.map(toThread);
    },

    async getThreadById(threadId) {
      const rows = await db.select().from(chatThreads).where(eq(chatThreads.id, threadId)).limit(1);
      return rows[0] ? toThread(rows[0]) : null;
    },

    async updateThread(threadId, patch) {
      const set = patchColumns(patch);
      if (Object.keys(set).length === 0) return false;
      await db.update(chatThreads).set(set).where(eq(chatThreads.id, threadId));
      return true;
    },

    async upsertThreads(threads) {
      for (const group of groupByFields(threads)) {
        const set = threadMergeSet(group.fields);
        for (const rows of chunks(group.rows, THREAD_COLUMN_COUNT)) {
          const insert = db.insert(chatThreads).values(rows as ChatThreadWrite[]);
          await (Object.keys(set).length === 0
            ? insert.onConflictDoNothing({ target: chatThreads.id })
            : insert.onConflictDoUpdate({ target: chatThreads.id, set }));
        }
      }
    },

    async deleteThreadMessages(threadId) {
      await db.delete(chatMessages).where(eq(chatMessages.threadId, threadId));
    },

    async reconcileHiddenMessages(threadId, hiddenAt) {
      await db.delete(chatMessages).where(and(eq(chatMessages.threadId, threadId), lte(chatMessages.sentAt, hiddenAt)));
    },

    async getLatestMessagesByThreadId(threadId, limit) {
      const count = Math.max(0, Math.floor(limit));
      if (!Number.isFinite(count) || count === 0) return [];
      const rows = await db
        .select()
        .from(chatMessages)
        .where(eq(chatMessages.threadId, threadId))
        .orderBy(...newestFirst)
        .limit(count);
      return rows.reverse().map(toMessage);
    },

    async getMessagesBeforeByThreadId(threadId, cursorMessageId, limit = CHAT_MESSAGE_LIMIT) {
      const [cursor] = await db
        .select({ sentAt: chatMessages.sentAt, id: chatMessages.id })
        .from(chatMessages)
        .where(and(eq(chatMessages.id, cursorMessageId), eq(chatMessages.threadId, threadId)))
        .limit(1);
      if (!cursor) return [];
      const rows = await db
        .select()
        .from(chatMessages)
        .where(
          and(
            eq(chatMessages.threadId, threadId),
            or(lt(chatMessages.sentAt, cursor.sentAt), and(eq(chatMessages.sentAt, cursor.sentAt), lt(chatMessages.id, cursor.id))),
          ),
        )
        .orderBy(...newestFirst)
        .limit(limit);
      return rows.reverse().map(toMessage);
    },

    async getMessageById(messageId) {
      const rows = await db.select().from(chatMessages).where(eq(chatMessages.id, messageId)).limit(1);
      return rows[0] ? toMessage(rows[0]) : null;
    },

    async createMessage(message) {
      await db.insert(chatMessages).values(stripUndefined(message) as ChatMessageWrite);
    },

    async updateMessage(messageId, patch) {
      const exists = await db.select({ id: chatMessages.id }).from(chatMessages).where(eq(chatMessages.id, messageId)).limit(1);
      if (exists.length === 0) return;
      const set = patchColumns(patch);
      if (Object.keys(set).length === 0) return;
      await db.update(chatMessages).set(set).where(eq(chatMessages.id, messageId));
    },

    async upsertMessages(messages) {
      if (raw) return upsertMessagesRaw(raw, messages);
      for (const group of groupByFields(messages)) {
        const set = messageMergeSet(group.fields);
        for (const rows of chunks(group.rows, MESSAGE_COLUMN_COUNT)) {
          const insert = db.insert(chatMessages).values(rows as ChatMessageWrite[]);
          await (Object.keys(set).length === 0
            ? insert.onConflictDoNothing({ target: chatMessages.id })
            : insert.onConflictDoUpdate({ target: chatMessages.id, set }));
        }
      }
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
