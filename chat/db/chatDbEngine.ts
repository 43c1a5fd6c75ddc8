import { DrizzleQueryError } from 'drizzle-orm';

import { chatDbStatements, type ChatRawSql } from './chatDbOperations';
import { chatDrizzle, type ChatSqlConnection } from './chatSqlConnection';
import { migrateChatDb } from './migrate';

/** The connection's own statement calls; inside a transaction they run in it, as the query builder's calls do. */
const rawSql = (connection: ChatSqlConnection): ChatRawSql => ({
  run: async (sql, params) => {
    await connection.execute(sql, params, 'run');
  },
  all: (sql, params) => connection.execute(sql, params, 'all'),
});

/**
 * The database's own error. The query builder wraps it in one whose message lists the statement's values, which hold
 * message texts: those must not reach logs or reports.
 */
function databaseError(error: unknown): unknown {
  let current = error;
  while (current instanceof DrizzleQueryError && current.cause !== undefined) current = current.cause;
  return current;
}

/** The query builder and the migrations: what only an open chat database needs. */
export const chatDbEngine = { chatDrizzle, chatDbStatements, rawSql, migrateChatDb, databaseError };
export type ChatDbEngine = typeof chatDbEngine;
