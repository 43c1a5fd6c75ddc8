import type { MigrationMeta } from 'drizzle-orm/migrator';

import type { ChatDrizzle } from './chatSqlConnection';
import { CHAT_MIGRATIONS, type ChatMigration } from './migrations';

const BREAKPOINT = '--> statement-breakpoint';

/**
 * Applies, in one transaction, every migration later than the last one the file recorded, and records each in the
 * file (drizzle's own table); a failing statement fails the whole run.
 */
export async function migrateChatDb(db: ChatDrizzle, migrations: readonly ChatMigration[] = CHAT_MIGRATIONS): Promise<void> {
  const metas: MigrationMeta[] = migrations.map((m) => ({
    sql: m.sql.split(BREAKPOINT).map((s) => s.trim()).filter((s) => s !== ''),
    bps: true,
    folderMillis: m.when,
    hash: m.tag,
  }));
  // The query builder's runner; `dialect` and `session` are public on the object but left out of its types.
  const { dialect, session } = db as unknown as {
    dialect: { migrate(m: MigrationMeta[], s: unknown): Promise<void> };
    session: unknown;
  };
  await dialect.migrate(metas, session);
}
