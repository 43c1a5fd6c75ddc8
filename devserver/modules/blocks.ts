import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate } from '../auth/tokens';
import { findUserById } from '../auth/users';
import type { ServerContext } from '../context';
import { type Db, registerSchema } from '../db';
import { ApiError } from '../errors';
import { isId } from '../query';

registerSchema(
  `CREATE TABLE IF NOT EXISTS user_block (
     blocker_id TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE,
     blocked_id TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL, PRIMARY KEY (blocker_id, blocked_id))`,
);

export function hasBlocked(db: Db, blockerId: string, blockedId: string): boolean {
  return db.prepare('SELECT 1 FROM user_block WHERE blocker_id = ? AND blocked_id = ?').get(blockerId, blockedId) !== undefined;
}

export function registerBlockRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;

  /** The other user of a block request: an existing account that is not the caller. */
  const targetOf = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const viewer = authenticate(ctx, request);
    const { id } = request.params;
    if (!isId(id) || !findUserById(db, id)) throw new ApiError(404, 'user_not_found');
    if (id === viewer.id) throw new ApiError(400, 'validation_error', { field: 'userId' });
    return { viewer, id };
  };

  app.post<{ Params: { id: string } }>('/user/block/:id', async (request) => {
    const { viewer, id } = targetOf(request);
    db.prepare('INSERT OR IGNORE INTO user_block (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(viewer.id, id, Date.now());
    return {};
  });

  app.delete<{ Params: { id: string } }>('/user/block/:id', async (request) => {
    const { viewer, id } = targetOf(request);
    db.prepare('DELETE FROM user_block WHERE blocker_id = ? AND blocked_id = ?').run(viewer.id, id);
    return {};
  });
}

/** True when either user blocked the other. */
export function isBlockedBetween(db: Db, userId: string, otherId: string): boolean {
  return hasBlocked(db, userId, otherId) || hasBlocked(db, otherId, userId);
}
