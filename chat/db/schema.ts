/*
 * Describes the chat database's three tables to drizzle, which types queries and maps rows from
 * these definitions. Nothing here creates or alters a table: the hand-written SQL in the
 * migrations does that, so a changed column or index also needs a migration with a later `when`.
 * Messages name their thread by `threadId`, with no foreign key declared here.
 */
import { index, integer, real, sqliteTable, text, uniqueIndex } from 'drizzle-orm/sqlite-core';

/**
 * Key and value pairs; the unique index keeps one row per key, and both value columns may be null.
 */
export const chatMetadata = sqliteTable(
  'chat_metadata',
  {
    id: integer('id').primaryKey({ autoIncrement: true }).notNull(),
    key: text('key').notNull(),
    valueText: text('value_text'),
    valueNumber: real('value_number'),
  },
  (t) => [uniqueIndex('chat_metadata_key_unique').on(t.key)],
);

/**
 * Each row carries its own copy of the last message's fields, so a list needs no join but the copy
 * must be written along with the message. Without a message `lastMessageAt` is null, which SQLite
 * sorts last in descending order.
 */
export const chatThreads = sqliteTable(
  'chat_threads',
  {
    id: text('id').primaryKey().notNull(),
    participantUserId: text('participant_user_id').notNull(),
    participantUsername: text('participant_username').notNull(),
    participantAvatarUrl: text('participant_avatar_url'),
    lastMessageId: text('last_message_id'),
    lastMessageText: text('last_message_text'),
    lastMessageType: text('last_message_type'),
    lastMessageSenderId: text('last_message_sender_id'),
    lastMessageAt: integer('last_message_at'),
    firstMessageId: text('first_message_id'),
    lastReadAt: integer('last_read_at'),
    unreadCount: integer('unread_count').default(0).notNull(),
    lastHiddenAt: integer('last_hidden_at'),
    participantIsDeleted: integer('participant_is_deleted', { mode: 'boolean' }).default(false).notNull(),
  },
  (t) => [uniqueIndex('chat_threads_id_unique').on(t.id), index('idx_threads_last_message_at').on(t.lastMessageAt)],
);

/**
 * The three-column index serves reading one thread in time order, with `id` settling ties:
 * messages "a" and "b" both sent at 1000 keep the order a, b.
 */
export const chatMessages = sqliteTable(
  'chat_messages',
  {
    id: text('id').primaryKey().notNull(),
    threadId: text('thread_id').notNull(),
    senderId: text('sender_id').notNull(),
    type: text('type').notNull(),
    contentText: text('content_text'),
    contentMediaKey: text('content_media_key'),
    contentMediaStatus: text('content_media_status'),
    contentJson: text('content_json'),
    recalledAt: integer('recalled_at'),
    status: text('status').notNull(),
    errorMessage: text('error_message'),
    sentAt: integer('sent_at').notNull(),
    localFilePath: text('local_file_path'),
    contentMediaWidth: integer('content_media_width'),
    contentMediaHeight: integer('content_media_height'),
  },
  (t) => [
    uniqueIndex('chat_messages_id_unique').on(t.id),
    index('idx_messages_thread_id').on(t.threadId),
    index('idx_messages_sent_at').on(t.sentAt),
    index('idx_messages_thread_sent_at_id').on(t.threadId, t.sentAt, t.id),
  ],
);
