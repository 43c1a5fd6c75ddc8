// Chat databases on real SQLite (better-sqlite3) in a fresh directory per call, for tests of the chat.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type ChatDbErrorReporter, ChatDbHost } from '@/chat/db/ChatDbHost';
import type { ChatSqlConnection, OpenChatSqlConnection } from '@/chat/db/chatSqlConnection';
import { openBetterSqliteConnection } from '@/chat/db/openChatConnection.node';
import type { ChatMessage, ChatThread } from '@/chat/db/types';

let root: string | null = null;

/**
 * A new directory for each test file that asks for files, removed as its process ends. Named afresh, not by the
 * worker's number: two test runs at once on one machine would otherwise empty each other's databases.
 */
function testRoot(): string {
  if (root === null) {
    const made = mkdtempSync(join(tmpdir(), 'tamberlo-chat-test-'));
    root = made;
    process.once('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  return root;
}

export interface TestChatFiles {
  directory: string;
  open: OpenChatSqlConnection;
  /** File names opened so far, in order. */
  opened: string[];
}

/** An opener over a new temporary directory; `wrap` may stand between the chat and each connection. */
export function testChatFiles(wrap: (c: ChatSqlConnection, fileName: string) => ChatSqlConnection = (c) => c): TestChatFiles {
  const directory = mkdtempSync(join(testRoot(), 'files-'));
  const opened: string[] = [];
  return {
    directory,
    opened,
    open: async (fileName) => {
      opened.push(fileName);
      return wrap(openBetterSqliteConnection(join(directory, fileName)), fileName);
    },
  };
}

/** A host over fresh files, and a started session for the user. */
export function openTestChatDb(userId = 'user_a', files = testChatFiles(), report: ChatDbErrorReporter = jest.fn()) {
  const host = new ChatDbHost(files.open, report);
  const session = host.session(userId);
  session.start();
  return { host, session, db: session.api, files, report };
}

export function chatThread(id: string, fields: Partial<ChatThread> = {}): ChatThread {
  return {
    id,
    participantUserId: `peer-${id}`,
    participantUsername: `同学${id}`,
    participantAvatarUrl: null,
    lastMessageId: null,
    lastMessageText: null,
    lastMessageType: null,
    lastMessageSenderId: null,
    lastMessageAt: null,
    firstMessageId: null,
    lastReadAt: null,
    unreadCount: 0,
    lastHiddenAt: null,
    participantIsDeleted: false,
    ...fields,
  };
}

export function chatMessage(id: string, threadId: string, sentAt: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    threadId,
    senderId: 'peer',
    type: 'text',
    contentText: `消息 ${id}`,
    contentMediaKey: null,
    contentMediaStatus: null,
    contentJson: null,
    recalledAt: null,
    status: 'delivered',
    errorMessage: null,
    sentAt,
    localFilePath: null,
    contentMediaWidth: null,
    contentMediaHeight: null,
    ...fields,
  };
}
