// Node's twin (Jest): the same statements on better-sqlite3, files in a directory of this process.
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { ChatSqlConnection, ChatSqlMethod } from './chatSqlConnection';

let directory: string | null = null;

/** One directory per test worker, emptied when a test file first opens a file, so no file sees another's rows;
 * removed as the file's process ends. */
function chatDbDirectory(): string {
  if (directory === null) {
    // The process id too: two test runs on one machine have workers of the same number.
    directory = join(tmpdir(), `tamberlo-chat-${process.pid}-${process.env.JEST_WORKER_ID ?? 0}`);
    rmSync(directory, { recursive: true, force: true });
    mkdirSync(directory, { recursive: true });
    const made = directory;
    process.once('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  return directory;
}

// Statements are compiled once per text: the chat sends the same few texts again and again.
const STATEMENT_CACHE_SIZE = 256;

/** Opens a file by path; what `openChatConnection` does here, and what tests use for files of their own. */
export function openBetterSqliteConnection(path: string): ChatSqlConnection {
  const db = new Database(path);
  const statements = new Map<string, Database.Statement>();
  const prepared = (source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
      statement = db.prepare(source);
      if (statement.reader) statement.raw(true);
      statements.set(source, statement);
    }
    return statement;
  };
  return {
    async execute(source: string, params: unknown[], method: ChatSqlMethod) {
      const statement = prepared(source);
      if (!statement.reader) {
        statement.run(params);
        return [];
      }
      const rows = statement.all(params) as unknown[][];
      return method === 'get' ? rows.slice(0, 1) : rows;
    },
    async close() {
      statements.clear();
      db.close();
    },
  };
}

export async function openChatConnection(fileName: string): Promise<ChatSqlConnection> {
  return openBetterSqliteConnection(join(chatDbDirectory(), fileName));
}
