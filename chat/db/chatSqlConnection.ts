import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';

import * as schema from './schema';

export type ChatSqlMethod = 'run' | 'all' | 'get' | 'values';

/**
 * One open database file as the chat uses it: single statements with bound values, rows as arrays of column values
 * in the order of the select. The phone and the web speak to expo-sqlite's asynchronous calls, Node to better-sqlite3.
 */
export interface ChatSqlConnection {
  execute(sql: string, params: unknown[], method: ChatSqlMethod): Promise<unknown[][]>;
  close(): Promise<void>;
}

export type OpenChatSqlConnection = (fileName: string) => Promise<ChatSqlConnection>;

export type ChatDrizzle = SqliteRemoteDatabase<typeof schema>;

export function chatDrizzle(connection: ChatSqlConnection): ChatDrizzle {
  return drizzle(
    async (sql, params, method) => {
      const rows = await connection.execute(sql, params, method);
      // drizzle reads a "get" answer as the row itself.
      return { rows: method === 'get' ? rows[0] : rows };
    },
    { schema },
  );
}

export { SerialQueue } from './serialQueue';
