import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { PostListItem, PostPage } from '../../session/apiTypes';
import { PostSort, type PostStatus } from '../../session/enums';
import { authenticate, bearerOf } from '../auth/tokens';
import { findUserById, readStoredSettings, type UserRecord } from '../auth/users';
import type { ServerContext } from '../context';
import { registerSchema } from '../db';
import { ApiError } from '../errors';
import { postImageBytes } from '../posts/images';
import { READY_IMAGES_JOIN, READY_IMAGES_WHERE } from '../posts/imageUploads';
import { avatarUrlOf, storageUrl } from '../publicOrigin';
import type { PostStateRow } from '../posts/postRows';
import { seedPosts } from '../posts/seedPosts';
import { afterKeyCursor, afterKeyCursorParams, ID_MAX_LENGTH, ID_PATTERN, keyCursorOf, keyCursorText, optionalText, type Query } from '../query';
import { textValue } from '../validation';
import { isBlockedBetween } from '../blocks/records';
import { type PostDetailReader, registerPostDetailRoutes } from './postDetail';

registerSchema(
  `CREATE TABLE IF NOT EXISTS post (
     id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES app_user(id), school_id TEXT NOT NULL,
     status TEXT NOT NULL, is_sold INTEGER NOT NULL DEFAULT 0, description TEXT NOT NULL, price INTEGER NOT NULL,
     original_price INTEGER, currency TEXT NOT NULL, delivery_pref TEXT NOT NULL, num_views INTEGER NOT NULL DEFAULT 0,
     seed_wishlists INTEGER NOT NULL DEFAULT 0, seed_bargains INTEGER NOT NULL DEFAULT 0,
     latitude REAL NOT NULL, longitude REAL NOT NULL, rank INTEGER NOT NULL, created_at INTEGER NOT NULL)`,
);
registerSchema(
  `CREATE TABLE IF NOT EXISTS post_image (
     id TEXT PRIMARY KEY, post_id TEXT NOT NULL REFERENCES post(id) ON DELETE CASCADE, width INTEGER NOT NULL,
     height INTEGER NOT NULL, sort_order INTEGER NOT NULL, hue INTEGER NOT NULL, pattern INTEGER NOT NULL)`,
);
registerSchema(
  `CREATE TABLE IF NOT EXISTS post_category (
     post_id TEXT NOT NULL REFERENCES post(id) ON DELETE CASCADE, category_id TEXT NOT NULL,
     PRIMARY KEY (post_id, category_id))`,
);
registerSchema(
  `CREATE TABLE IF NOT EXISTS post_mark (
     kind TEXT NOT NULL, user_id TEXT NOT NULL, post_id TEXT NOT NULL REFERENCES post(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL, PRIMARY KEY (kind, user_id, post_id))`,
);
registerSchema(
  `CREATE TABLE IF NOT EXISTS post_history (
     user_id TEXT NOT NULL, post_id TEXT NOT NULL REFERENCES post(id) ON DELETE CASCADE, viewed_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, post_id))`,
  seedPosts,
);

export const POST_PAGE_SIZE = 20;
const MAX_QUERY_LENGTH = 100;

type MarkKind = 'wishlist' | 'bargain';

interface PostRow extends PostStateRow {
  num_views: number;
  seed_wishlists: number;
  seed_bargains: number;
  latitude: number;
  longitude: number;
  rank: number;
  created_at: number;
  username: string;
  avatar_key: string | null;
  deleted_at: number | null;
  school_name: string | null;
}

const POST_SELECT = `SELECT p.*, u.username, u.avatar_key, u.deleted_at, s.name AS school_name
  FROM post p JOIN app_user u ON u.id = p.user_id LEFT JOIN school s ON s.id = p.school_id`;

/** A fixed ordering: its sort value in SQL and on a row, the largest first unless `ascending`; ties go by id. */
interface PostOrder {
  key: string;
  value: (row: PostRow) => number;
  ascending?: boolean;
}

// Fixed orderings only; the request picks one by name and never writes SQL.
const ORDERS: Readonly<Record<string, PostOrder>> = {
  default: { key: 'p.rank', value: (p) => p.rank },
  trending: { key: 'p.num_views + 20 * p.seed_wishlists', value: (p) => p.num_views + 20 * p.seed_wishlists },
  latest: { key: 'p.created_at', value: (p) => p.created_at },
  popular: { key: 'p.seed_wishlists', value: (p) => p.seed_wishlists },
  price_low: { key: 'p.price', value: (p) => p.price, ascending: true },
  price_high: { key: 'p.price', value: (p) => p.price },
  // Without a position; with one, the nearest come first.
  proximity: { key: 'p.created_at', value: (p) => p.created_at },
};

function sortOf(query: Query): string {
  const sort = optionalText(query, 'sort');
  if (sort === undefined) return 'default';
  if (!(Object.values(PostSort) as string[]).includes(sort)) throw new ApiError(400, 'validation_error', { field: 'sort' });
  return sort;
}

/** "lat,lng" as the app sends it; absent means no position. */
export function parseLocation(header: unknown): [number, number] | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || header.length > 64) throw new ApiError(400, 'validation_error', { field: 'x-location' });
  const parts = header.split(',');
  const [lat, lng] = parts.map((p) => Number(p.trim()));
  // Number('') is 0: an empty half would read as the equator or the prime meridian.
  if (parts.length !== 2 || parts.some((p) => p.trim() === '') || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new ApiError(400, 'validation_error', { field: 'x-location' });
  }
  return [lat, lng];
}

function metresBetween([lat1, lng1]: [number, number], [lat2, lng2]: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(h)));
}

/** The signed-in user when the request carries a bearer; none for an anonymous read. */
function viewerOf(ctx: ServerContext, request: FastifyRequest): UserRecord | null {
  return bearerOf(request) ? authenticate(ctx, request) : null;
}

/** One page of posts under a fixed filter, newest first after the request's cursor, for other modules' lists. */
export type PostPager = (request: FastifyRequest, where: string, params: unknown[]) => PostPage;

/** The list record of one stored post as the viewer sees it; undefined when the id is not stored. */
export type PostItemReader = (request: FastifyRequest, postId: string, viewer: UserRecord | null) => PostListItem | undefined;

export interface PostRoutes {
  pager: PostPager;
  detail: PostDetailReader;
  item: PostItemReader;
}

export function registerPostRoutes(app: FastifyInstance, ctx: ServerContext): PostRoutes {
  const { db } = ctx;

  const markCount = (kind: MarkKind, postId: string) =>
    (db.prepare('SELECT COUNT(*) AS n FROM post_mark WHERE kind = ? AND post_id = ?').get(kind, postId) as { n: number }).n;
  const hasMark = (kind: MarkKind, userId: string, postId: string) =>
    db.prepare('SELECT 1 FROM post_mark WHERE kind = ? AND user_id = ? AND post_id = ?').get(kind, userId, postId) !== undefined;

  function toListItem(row: PostRow, viewer: UserRecord | null, origin: string, position: [number, number] | null): PostListItem {
    const images = db
      .prepare(
        `SELECT i.id, i.width, i.height, i.sort_order, u.storage_key FROM post_image i ${READY_IMAGES_JOIN}
         WHERE i.post_id = ? AND ${READY_IMAGES_WHERE} ORDER BY i.rowid`,
      )
      .all(row.id) as { id: string; width: number; height: number; sort_order: number; storage_key: string | null }[];
    return {
      id: row.id,
      status: row.status,
      isSold: row.is_sold === 1,
      description: row.description,
      price: row.price,
      originalPrice: row.original_price,
      currency: row.currency,
      distance: position ? metresBetween(position, [row.latitude, row.longitude]) : null,
      images: images.map((i) => ({
        id: i.id,
        // Sent by a device: the stored bytes; seeded: drawn on request.
        url: i.storage_key ? storageUrl(origin, i.storage_key) : `${origin}/media/post/${i.id}.webp`,
        width: i.width,
        height: i.height,
        sortOrder: i.sort_order,
      })),
      user: { id: row.user_id, username: row.username, avatarUrl: avatarUrlOf(origin, row.avatar_key), isDeleted: row.deleted_at !== null },
      isWishlisted: viewer ? hasMark('wishlist', viewer.id, row.id) : null,
      numWishlists: row.seed_wishlists + markCount('wishlist', row.id),
      isBargained: viewer ? hasMark('bargain', viewer.id, row.id) : null,
      numBargains: row.seed_bargains + markCount('bargain', row.id),
      school: row.school_name ? { name: row.school_name } : undefined,
      deliveryPref: row.delivery_pref,
      numViews: row.num_views,
    };
  }

  /**
   * One page of a list paged by key: its `where` starts after the cursor, and `cursorOf` names the next one from the
   * page's last row. By distance, the cut after the cursor and the next one are made here.
   */
  function page(
    request: FastifyRequest,
    viewer: UserRecord | null,
    where: string,
    params: unknown[],
    orderBy: string,
    cursorOf: (last: PostRow) => string,
    byDistance = false,
  ): PostPage {
    const origin = ctx.publicOrigin();
    const position = parseLocation(request.headers['x-location']);
    if (viewer) {
      // A block, either way, hides the pair's posts from each other.
      const whereParams = (where.match(/\?/g) ?? []).length;
      where = `(${where}) AND NOT EXISTS (SELECT 1 FROM user_block b
        WHERE (b.blocker_id = ? AND b.blocked_id = p.user_id) OR (b.blocked_id = ? AND b.blocker_id = p.user_id))`;
      params = [...params.slice(0, whereParams), viewer.id, viewer.id, ...params.slice(whereParams)];
    }
    let rows: PostRow[];
    let nextOf = cursorOf;
    if (byDistance && position) {
      // The market is small: distance order is computed here rather than in SQL.
      const after = keyCursorOf(request.query as Query);
      const distanceOf = (row: PostRow) => metresBetween(position, [row.latitude, row.longitude]);
      const all = db.prepare(`${POST_SELECT} WHERE ${where}`).all(...params) as PostRow[];
      rows = all
        .map((row) => ({ row, d: distanceOf(row) }))
        .filter(({ row, d }) => !after || d > after.time || (d === after.time && row.id > after.id))
        // Ids compare by code unit, as the cut above does.
        .sort((x, y) => x.d - y.d || (x.row.id < y.row.id ? -1 : 1))
        .slice(0, POST_PAGE_SIZE + 1)
        .map((x) => x.row);
      nextOf = (last) => keyCursorText({ time: distanceOf(last), id: last.id });
    } else {
      rows = db.prepare(`${POST_SELECT} WHERE ${where} ORDER BY ${orderBy} LIMIT ?`).all(...params, POST_PAGE_SIZE + 1) as PostRow[];
    }
    const items = rows.slice(0, POST_PAGE_SIZE);
    return {
      items: items.map((row) => toListItem(row, viewer, origin, position)),
      nextCursor: rows.length > POST_PAGE_SIZE ? nextOf(items[items.length - 1]) : null,
    };
  }

  /** One page in a fixed order after the query's cursor; `byDistance`, the nearest first when there is a position. */
  function orderedPage(request: FastifyRequest, viewer: UserRecord | null, where: string, params: unknown[], order: PostOrder, byDistance = false): PostPage {
    // By distance, page() makes the cut itself.
    const after = byDistance && parseLocation(request.headers['x-location']) ? undefined : keyCursorOf(request.query as Query);
    return page(
      request,
      viewer,
      after ? `(${where}) AND ${afterKeyCursor(order.key, 'p.id', order.ascending)}` : where,
      after ? [...params, ...afterKeyCursorParams(after)] : params,
      `${order.key} ${order.ascending ? 'ASC' : 'DESC'}, p.id`,
      (last) => keyCursorText({ time: order.value(last), id: last.id }),
      byDistance,
    );
  }

  // A post whose photos are all still on their way stays out of the public lists until one is ready.
  const PUBLIC = `p.status = 'published' AND p.is_sold = 0
    AND EXISTS (SELECT 1 FROM post_image i ${READY_IMAGES_JOIN} WHERE i.post_id = p.id AND ${READY_IMAGES_WHERE})`;
  // Listed: sold posts stay; hidden, banned, deleted and draft ones do not.
  const LISTED = "p.status = 'published'";
  const LISTED_WITH_IMAGES = `${LISTED} AND EXISTS (SELECT 1 FROM post_image i ${READY_IMAGES_JOIN} WHERE i.post_id = p.id AND ${READY_IMAGES_WHERE})`;

  // Fixed paths first; find-my-way prefers them anyway, the order keeps that plain to read.
  app.get('/post', async (request) => {
    const query = request.query as Query;
    const viewer = viewerOf(ctx, request);
    const categoryId = optionalText(query, 'categoryId');
    const schoolId = optionalText(query, 'schoolId');
    const sort = sortOf(query);
    const clauses = [PUBLIC];
    const params: unknown[] = [];
    if (categoryId) {
      clauses.push('EXISTS (SELECT 1 FROM post_category c WHERE c.post_id = p.id AND c.category_id = ?)');
      params.push(categoryId);
    }
    if (schoolId) {
      clauses.push('p.school_id = ?');
      params.push(schoolId);
    }
    return orderedPage(request, viewer, clauses.join(' AND '), params, ORDERS[sort], sort === 'proximity');
  });

  app.get('/post/search', async (request) => {
    const query = request.query as Query;
    const viewer = viewerOf(ctx, request);
    const q = optionalText(query, 'q', MAX_QUERY_LENGTH)?.trim();
    if (!q) throw new ApiError(400, 'validation_error', { field: 'q' });
    const pattern = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return orderedPage(request, viewer, `${PUBLIC} AND p.description LIKE ? ESCAPE '\\'`, [pattern], ORDERS.latest);
  });

  /** Whose list is asked for: `userId` names another user; without it, the viewer's own. */
  const listOwnerOf = (query: Query, viewer: UserRecord): string => {
    const userId = optionalText(query, 'userId');
    if (userId === undefined || userId === viewer.id) return viewer.id;
    if (!ID_PATTERN.test(userId) || !findUserById(db, userId)) throw new ApiError(404, 'user_not_found');
    return userId;
  };

  app.get('/post/posted', async (request) => {
    const viewer = authenticate(ctx, request);
    const query = request.query as Query;
    const owner = listOwnerOf(query, viewer);
    // The owner sees every status but deleted; anyone else what the public lists show, sold posts included.
    if (owner === viewer.id) {
      return orderedPage(request, viewer, "p.user_id = ? AND p.status <> 'deleted'", [viewer.id], ORDERS.latest);
    }
    return orderedPage(request, viewer, `${LISTED_WITH_IMAGES} AND p.user_id = ?`, [owner], ORDERS.latest);
  });

  app.get('/post/wishlist', async (request) => {
    const viewer = authenticate(ctx, request);
    const query = request.query as Query;
    const owner = listOwnerOf(query, viewer);
    if (owner !== viewer.id && !readStoredSettings(db, owner).publicWishlists) throw new ApiError(403, 'access_forbidden');
    // Paged by the last mark's key: a mark taken back on an earlier page must not push a post past the next one.
    const after = keyCursorOf(query);
    const markedAt = (postId: string) =>
      (db.prepare("SELECT created_at FROM post_mark WHERE kind = 'wishlist' AND user_id = ? AND post_id = ?").get(owner, postId) as { created_at: number })
        .created_at;
    return page(
      request,
      viewer,
      `${LISTED} AND p.id IN (SELECT post_id FROM post_mark WHERE kind = 'wishlist' AND user_id = ?
        ${after ? `AND ${afterKeyCursor('created_at', 'post_id')}` : ''})`,
      // The last id is for the ordering: the latest mark first.
      [owner, ...(after ? afterKeyCursorParams(after) : []), owner],
      "(SELECT m.created_at FROM post_mark m WHERE m.kind = 'wishlist' AND m.user_id = ? AND m.post_id = p.id) DESC, p.id",
      (last) => keyCursorText({ time: markedAt(last.id), id: last.id }),
    );
  });

  app.get('/post/history', async (request) => {
    const viewer = authenticate(ctx, request);
    // Paged by the last view's key, as the wishlist is by its marks.
    const after = keyCursorOf(request.query as Query);
    const viewedAt = (postId: string) =>
      (db.prepare('SELECT viewed_at FROM post_history WHERE user_id = ? AND post_id = ?').get(viewer.id, postId) as { viewed_at: number }).viewed_at;
    return page(
      request,
      viewer,
      `${LISTED} AND p.id IN (SELECT post_id FROM post_history WHERE user_id = ?
        ${after ? `AND ${afterKeyCursor('viewed_at', 'post_id')}` : ''})`,
      [viewer.id, ...(after ? afterKeyCursorParams(after) : []), viewer.id],
      '(SELECT h.viewed_at FROM post_history h WHERE h.user_id = ? AND h.post_id = p.id) DESC, p.id',
      (last) => keyCursorText({ time: viewedAt(last.id), id: last.id }),
    );
  });

  const markRoute = (kind: MarkKind, add: boolean) => async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const viewer = authenticate(ctx, request);
    const postId = request.params.id;
    if (!ID_PATTERN.test(postId)) throw new ApiError(404, 'post_not_found');
    const post = db.prepare('SELECT user_id, status FROM post WHERE id = ?').get(postId) as
      | { user_id: string; status: PostStatus }
      | undefined;
    // As the detail serves them: a hidden post still opens for others, so its marks can be set and taken back.
    const seenByOthers = post?.status === 'published' || post?.status === 'hidden';
    const visible = post && (seenByOthers || post.user_id === viewer.id) && post.status !== 'deleted';
    if (!visible) throw new ApiError(404, 'post_not_found');
    if (post.user_id !== viewer.id && isBlockedBetween(db, viewer.id, post.user_id)) throw new ApiError(403, 'user_blocked');
    if (add) {
      db.prepare('INSERT OR IGNORE INTO post_mark (kind, user_id, post_id, created_at) VALUES (?, ?, ?, ?)').run(
        kind,
        viewer.id,
        postId,
        Date.now(),
      );
    } else {
      db.prepare('DELETE FROM post_mark WHERE kind = ? AND user_id = ? AND post_id = ?').run(kind, viewer.id, postId);
    }
    const seed = db.prepare(`SELECT seed_${kind === 'wishlist' ? 'wishlists' : 'bargains'} AS n FROM post WHERE id = ?`).get(postId) as {
      n: number;
    };
    const count = seed.n + markCount(kind, postId);
    return kind === 'wishlist' ? { isWishlisted: add, numWishlists: count } : { isBargained: add, numBargains: count };
  };

  app.post('/post/:id/wishlist', markRoute('wishlist', true));
  app.delete('/post/:id/wishlist', markRoute('wishlist', false));
  app.post('/post/:id/bargain', markRoute('bargain', true));
  app.delete('/post/:id/bargain', markRoute('bargain', false));

  const item: PostItemReader = (request, postId, viewer) => {
    const row = db.prepare(`${POST_SELECT} WHERE p.id = ?`).get(postId) as PostRow | undefined;
    return row && toListItem(row, viewer, ctx.publicOrigin(), parseLocation(request.headers['x-location']));
  };
  const detail = registerPostDetailRoutes(app, ctx, { listItem: item });

  app.get<{ Params: { name: string } }>('/media/post/:name', async (request, reply: FastifyReply) => {
    const match = /^(img_[A-Za-z0-9_]{1,40})\.webp$/.exec(request.params.name);
    // Only seeded images are drawn: an uploaded one is served from storage, and its announced size is not ours to draw.
    const image = match
      ? (db
          .prepare(
            `SELECT width, height, hue, pattern FROM post_image i
             WHERE i.id = ? AND NOT EXISTS (SELECT 1 FROM post_image_upload u WHERE u.image_id = i.id)`,
          )
          .get(match[1]) as
          | { width: number; height: number; hue: number; pattern: number }
          | undefined)
      : undefined;
    if (!image) throw new ApiError(404, 'media_not_found');
    const bytes = await postImageBytes(image);
    return reply.type('image/webp').header('Cache-Control', 'public, max-age=86400').send(bytes);
  });

  const pager: PostPager = (request, where, params) => orderedPage(request, viewerOf(ctx, request), `${PUBLIC} AND ${where}`, params, ORDERS.latest);
  if (!ctx.testMode) return { pager, detail, item };

  // Fills a user's history at once; the app's view records add to it one post at a time.
  app.post<{ Body: { userId?: unknown; postIds?: unknown } }>('/__test/posts/history', async (request) => {
    const { userId, postIds } = request.body ?? {};
    if (!Array.isArray(postIds) || postIds.length > 200) throw new ApiError(400, 'validation_error', { field: 'postIds' });
    const user = textValue(userId, 'userId', ID_MAX_LENGTH);
    const ids = postIds.map((id: unknown) => textValue(id, 'postIds', ID_MAX_LENGTH));
    // An unknown post would fail the foreign key halfway through the list.
    const known = db.prepare('SELECT 1 FROM post WHERE id = ?');
    if (ids.some((id) => known.get(id) === undefined)) throw new ApiError(404, 'post_not_found');
    const insert = db.prepare('INSERT OR REPLACE INTO post_history (user_id, post_id, viewed_at) VALUES (?, ?, ?)');
    db.transaction(() => ids.forEach((id, i) => insert.run(user, id, Date.now() + i)))();
    return { ok: true };
  });

  return { pager, detail, item };
}
