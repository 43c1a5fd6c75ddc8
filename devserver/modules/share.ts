// Share links: a new share id per share request, and the shared post behind an id.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { PostListItem } from '../../session/apiTypes';
import { authenticate, bearerOf } from '../auth/tokens';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { registerSchema } from '../db';
import { ApiError } from '../errors';
import { ID_PATTERN } from '../query';
import { isBlockedBetween } from './blocks';
import type { PostItemReader } from './posts';

/** A seeded share link, of the first seeded post, made by its seller. */
export const SEED_SHARE = { id: 'Sd7pQ2xLm0A', postId: 'pst_0001' } as const;

/**
 * The form newShareId produces. The seeded id must fit it too, or the read route would answer 404
 * without looking it up.
 */
const SHARE_ID_PATTERN = /^[A-Za-z0-9_-]{11}$/;

/**
 * Needs the seeded post to be in place already, and takes its owner as the sharer. Running it
 * again changes nothing, because OR IGNORE keeps a row that already has this id.
 */
function seedShares(db: Db) {
  const post = db.prepare('SELECT user_id FROM post WHERE id = ?').get(SEED_SHARE.postId) as { user_id: string } | undefined;
  if (!post) return;
  db.prepare('INSERT OR IGNORE INTO post_share (id, post_id, sharer_id, created_at) VALUES (?, ?, ?, ?)').run(
    SEED_SHARE.id,
    SEED_SHARE.postId,
    post.user_id,
    Date.UTC(2026, 11, 1),
  );
}

// Runs when the module is loaded. Where foreign keys are enforced, removing a post row removes its
// share links, while a user row can't be removed as long as it has shares.
registerSchema(
  `CREATE TABLE IF NOT EXISTS post_share (
     id TEXT PRIMARY KEY, post_id TEXT NOT NULL REFERENCES post(id) ON DELETE CASCADE,
     sharer_id TEXT NOT NULL REFERENCES app_user(id), created_at INTEGER NOT NULL)`,
  seedShares,
);

/** 11 characters of letters, digits, "_" and "-". */
function newShareId(): string {
  // 8 bytes are 64 bits at 6 bits a character: 10 full characters, and an eleventh for the last 4
  // bits. The base64url form adds no padding.
  return randomBytes(8).toString('base64url');
}

/**
 * deleted_at belongs to the post's owner, not to the post.
 */
interface PostRef {
  user_id: string;
  status: string;
  deleted_at: number | null;
}

export function registerShareRoutes(app: FastifyInstance, ctx: ServerContext, item: PostItemReader) {
  const { db } = ctx;
  // Undefined for an unknown post, and also for one whose owner has no row, because of the inner
  // join.
  const postRef = (postId: string) =>
    db.prepare('SELECT p.user_id, p.status, u.deleted_at FROM post p JOIN app_user u ON u.id = p.user_id WHERE p.id = ?').get(postId) as
      | PostRef
      | undefined;

  app.post<{ Params: { id: string } }>('/post/:id/share', async (request) => {
    const viewer = authenticate(ctx, request);
    if (!ID_PATTERN.test(request.params.id)) throw new ApiError(404, 'post_not_found');
    const post = postRef(request.params.id);
    // A missing post, an unpublished one and one of a deleted owner get the same answer, so the
    // caller can't tell them apart.
    if (!post || post.status !== 'published' || post.deleted_at !== null) throw new ApiError(404, 'post_not_found');
    // Owners skip the block lookup for their own post. This comes after the 404 checks, so a
    // blocked user learns nothing more about a hidden post.
    if (post.user_id !== viewer.id && isBlockedBetween(db, viewer.id, post.user_id)) throw new ApiError(403, 'access_forbidden');
    const insert = db.prepare('INSERT OR IGNORE INTO post_share (id, post_id, sharer_id, created_at) VALUES (?, ?, ?, ?)');
    // A repeat of a random 64-bit id is not expected, but is never stored over another link.
    for (;;) {
      const id = newShareId();
      // changes is 0 when the id was already taken and the insert was ignored; the loop then draws
      // another id.
      if (insert.run(id, request.params.id, viewer.id, ctx.now()).changes === 1) return { id };
    }
  });

  app.get<{ Params: { shareId: string } }>('/post/share/:shareId', async (request): Promise<PostListItem> => {
    // Guests may open a link and have a null viewer. A request that carries a token still goes
    // through authenticate.
    const viewer = bearerOf(request) ? authenticate(ctx, request) : null;
    if (!SHARE_ID_PATTERN.test(request.params.shareId)) throw new ApiError(404, 'post_share_not_found');
    const share = db.prepare('SELECT post_id FROM post_share WHERE id = ?').get(request.params.shareId) as { post_id: string } | undefined;
    if (!share) throw new ApiError(404, 'post_share_not_found');
    const post = postRef(share.post_id);
    // Checked again at each reading, because the post may have been hidden since it was shared.
    if (!post || post.status !== 'published' || post.deleted_at !== null) throw new ApiError(404, 'post_not_found');
    if (viewer && viewer.id !== post.user_id && isBlockedBetween(db, viewer.id, post.user_id)) throw new ApiError(403, 'access_forbidden');
    return item(request, share.post_id, viewer)!;
  });
}
