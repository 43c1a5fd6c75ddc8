import { DrizzleQueryError } from 'drizzle-orm';

import { chatDbStatements, type ChatRawRun } from './chatDbOperations';
import { chatDrizzle, type ChatSqlConnection } from './chatSqlConnection';
import { migrateChatDb } from './migrate';

/** The connection's own statement call; inside a transaction it runs in it, as the query builder's calls do. */
const rawRun = (connection: ChatSqlConnection): ChatRawRun => async (sql, params) => {
  await connection.execute(sql, params, 'run');
};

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
export const chatDbEngine = { chatDrizzle, chatDbStatements, rawRun, migrateChatDb, databaseError };
export type ChatDbEngine = typeof chatDbEngine;
