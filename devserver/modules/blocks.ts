// The block list: who blocked whom. A block works both ways: neither user sees the other's posts, and
// their messages are refused.
import type { FastifyInstance } from 'fastify';

import type { CursorPage } from '../../session/apiTypes';
import { authenticate } from '../auth/tokens';
import { findUserById } from '../auth/users';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { registerSchema } from '../db';
import { ApiError } from '../errors';
import { avatarUrlOf } from '../publicOrigin';
import { afterKeyCursor, afterKeyCursorParams, ID_PATTERN, keyCursorOf, keyCursorText, type Query } from '../query';
import { bodyOf, invalid } from '../validation';
import { SEED_NOTIFICATION_USERS } from '../notifications/records';
// Loaded first so that the seeded sellers exist when the blocks are seeded.
import './posts';

/**
 * The default page length. The page-size test route can change the working value, and a test reset
 * puts this one back.
 */
export const BLOCK_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/** lin_xiaoyu has blocked two sellers and is blocked by a third. */
export const SEED_LIN_BLOCKS = { blocked: ['usr_seed_03', 'usr_seed_04'], blockedBy: 'usr_seed_05' } as const;

/**
 * Each id is looked up before its insert because SQLite's OR IGNORE skips a duplicate key but does
 * not cover a foreign key that points at no user. Without lin there is nothing to seed.
 */
function seedBlocks(db: Db) {
  const lin = SEED_NOTIFICATION_USERS.find((u) => u.username === 'lin_xiaoyu')!;
  const known = (id: string) => db.prepare('SELECT 1 FROM app_user WHERE id = ?').get(id) !== undefined;
  if (!known(lin.id)) return;
  const insert = db.prepare('INSERT OR IGNORE INTO user_block (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)');
  const start = Date.UTC(2026, 11, 1);
  // The blocks are a minute apart so the newest-first list has a fixed order: usr_seed_03 gets
  // start, usr_seed_04 gets start + 60000, so usr_seed_04 is listed first.
  SEED_LIN_BLOCKS.blocked.forEach((id, i) => known(id) && insert.run(lin.id, id, start + i * 60_000));
  // This row runs the other way, so lin's own list, which selects by blocker_id, does not show it.
  if (known(SEED_LIN_BLOCKS.blockedBy)) insert.run(SEED_LIN_BLOCKS.blockedBy, lin.id, start);
}

registerSchema(
  `CREATE TABLE IF NOT EXISTS user_block (
     blocker_id TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE,
     blocked_id TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL, PRIMARY KEY (blocker_id, blocked_id))`,
  seedBlocks,
);

export { hasBlocked, isBlockedBetween } from '../blocks/records';

/**
 * Writes one direction only: unblocking leaves a block the other user has made. Both branches can
 * be repeated; a second block keeps the first created_at, and so the user's place in the list, and
 * removing an absent row changes nothing.
 */
export function setBlocked(db: Db, blockerId: string, blockedId: string, blocked: boolean, now: number): void {
  if (blocked) db.prepare('INSERT OR IGNORE INTO user_block (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(blockerId, blockedId, now);
  else db.prepare('DELETE FROM user_block WHERE blocker_id = ? AND blocked_id = ?').run(blockerId, blockedId);
}

interface BlockedRow {
  id: string;
  username: string;
  avatar_key: string | null;
  /**
   * The time of the block, not of the account; with id it forms the page cursor.
   */
  created_at: number;
}

export function registerBlockRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  const test = { pageSize: BLOCK_PAGE_SIZE };
  ctx.testResets.add(() => {
    test.pageSize = BLOCK_PAGE_SIZE;
  });

  // Runs as an argument of setBlocked, so a refused id throws before anything is written. A
  // malformed id and an unknown one get the same 404.
  const target = (viewerId: string, userId: string) => {
    if (!ID_PATTERN.test(userId)) throw new ApiError(404, 'user_not_found');
    if (userId === viewerId) throw new ApiError(400, 'validation_error', { field: 'userId' });
    const user = findUserById(db, userId);
    if (!user) throw new ApiError(404, 'user_not_found');
    return user.id;
  };

  app.get('/user/block', async (request): Promise<CursorPage<{ id: string; username: string; avatarUrl: string | null }>> => {
    const viewer = authenticate(ctx, request);
    // Paged by the last row's key: an unblock on an earlier page must not push anyone past the next one.
    const after = keyCursorOf(request.query as Query);
    // One row more than the page is read to learn whether another page follows: at size 20, a 21st
    // row means yes. The id breaks ties between equal times, and the values must follow the order
    // of the placeholders: viewer, cursor, limit.
    const rows = db
      .prepare(
        `SELECT u.id, u.username, u.avatar_key, b.created_at FROM user_block b JOIN app_user u ON u.id = b.blocked_id
         WHERE b.blocker_id = ? ${after ? `AND ${afterKeyCursor('b.created_at', 'u.id')}` : ''}
         ORDER BY b.created_at DESC, u.id LIMIT ?`,
      )
      .all(viewer.id, ...(after ? afterKeyCursorParams(after) : []), test.pageSize + 1) as BlockedRow[];
    const page = rows.slice(0, test.pageSize);
    // Undefined on an empty page, but read only when there are more rows than the page holds,
    // which needs at least one.
    const last = page[page.length - 1];
    const origin = ctx.publicOrigin();
    return {
      items: page.map((r) => ({ id: r.id, username: r.username, avatarUrl: avatarUrlOf(origin, r.avatar_key) })),
      nextCursor: rows.length > test.pageSize ? keyCursorText({ time: last.created_at, id: last.id }) : null,
    };
  });

  app.post<{ Params: { userId: string } }>('/user/block/:userId', async (request) => {
    const viewer = authenticate(ctx, request);
    setBlocked(db, viewer.id, target(viewer.id, request.params.userId), true, ctx.now());
    return {};
  });

  app.delete<{ Params: { userId: string } }>('/user/block/:userId', async (request) => {
    const viewer = authenticate(ctx, request);
    setBlocked(db, viewer.id, target(viewer.id, request.params.userId), false, ctx.now());
    return {};
  });

  if (!ctx.testMode) return;
  // Body {size}: the block list's page size; null puts it back.
  app.post('/__test/user/block/page-size', async (request) => {
    const { size } = bodyOf(request);
    // Only an explicit null restores the default; a body without size is refused.
    if (size === null) test.pageSize = BLOCK_PAGE_SIZE;
    else if (typeof size === 'number' && Number.isInteger(size) && size >= 1 && size <= MAX_PAGE_SIZE) test.pageSize = size;
    else throw invalid('size');
    return { size: test.pageSize };
  });
}
