// Apart from the block routes, which load the post routes first for their seeds: the post routes check blocks too.
import type { Db } from '../db';

export function hasBlocked(db: Db, blockerId: string, blockedId: string): boolean {
  return db.prepare('SELECT 1 FROM user_block WHERE blocker_id = ? AND blocked_id = ?').get(blockerId, blockedId) !== undefined;
}

/** True when either user blocked the other. */
export function isBlockedBetween(db: Db, userId: string, otherId: string): boolean {
  return hasBlocked(db, userId, otherId) || hasBlocked(db, otherId, userId);
}
