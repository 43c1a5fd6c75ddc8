import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';

import type { ChatSqlConnection, ChatSqlMethod } from './chatSqlConnection';

/**
 * The user's file in expo-sqlite's default directory, spoken to through its asynchronous calls only: on the web
 * those need no SharedArrayBuffer and carry results of any size.
 */
export async function openChatConnection(fileName: string): Promise<ChatSqlConnection> {
  const db = await openDatabaseAsync(fileName, { enableChangeListener: true });
  return {
    async execute(source: string, params: unknown[], method: ChatSqlMethod) {
      const statement = await db.prepareAsync(source);
      try {
        const result = await statement.executeForRawResultAsync(params as SQLiteBindValue[]);
        if (method === 'run') return [];
        if (method === 'get') {
          const row = await result.getFirstAsync();
          return row ? [row as unknown[]] : [];
        }
        return (await result.getAllAsync()) as unknown[][];
      } finally {
        await statement.finalizeAsync();
      }
    },
    close: () => db.closeAsync(),
  };
}
