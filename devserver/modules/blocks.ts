// Who blocked whom. A block works both ways: neither user sees the other's posts.
import type { Db } from '../db';
import { registerSchema } from '../db';

registerSchema(
  `CREATE TABLE IF NOT EXISTS user_block (
     blocker_id TEXT NOT NULL REFERENCES app_user(id), blocked_id TEXT NOT NULL REFERENCES app_user(id),
     created_at INTEGER NOT NULL, PRIMARY KEY (blocker_id, blocked_id))`,
);

/** True when either user blocked the other. */
export function isBlockedBetween(db: Db, userId: string, otherId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM user_block WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)')
      .get(userId, otherId, otherId, userId) !== undefined
  );
}
