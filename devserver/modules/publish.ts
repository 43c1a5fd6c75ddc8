// Publishing: a post record with its images announced, one signed storage target per image. The image rows
// start "pending"; their bytes landing in storage moves them to "processing", and a short processing later to
// "ready". The owner follows that on an event stream per post, or reads it, and can abandon a publication.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { PostDetail } from '../../session/apiTypes';
import { Currency, DeliveryPref } from '../../session/enums';
import { randomId } from '../auth/crypto';
import { authenticate, authenticateSession } from '../auth/tokens';
import type { UserRecord } from '../auth/users';
import type { ServerContext } from '../context';
import { type Db, registerSchema } from '../db';
import { ApiError } from '../errors';
import {
  POST_DESCRIPTION_MAX_LENGTH,
  POST_IMAGE_MAX_SIZE_BYTES,
  POST_MAX_CATEGORIES,
  POST_MAX_IMAGES,
  POST_PRICE_MAX_CENTS,
} from '../limits';
import { imagesByStatus, setUploadStatus } from '../posts/imageUploads';
import { NotificationStreamHub, startEventStream } from '../notifications/streamHub';
import { processingFaultOf } from '../testing/faults';
import { SCHOOL_POSITIONS } from '../posts/seedPosts';
import { SEED_NOTIFICATION_USERS } from '../notifications/records';
import { ID_PATTERN } from '../query';
import { type Body, bodyOf, invalid, isStorableText } from '../validation';
import type { PostDetailReader } from './postDetail';
import { parseLocation } from './posts';
import { postImageKey, signedStorageUrl, STORAGE_SIGNATURE_TTL_MS } from './storage';

/** One signed storage target, as `PostUploadGrant.upload` carries it. */
export interface SignedUpload {
  /**
   * Carries the signature in its query, so whoever holds the URL can upload without a session.
   */
  signedUrl: string;
  method: string;
  /**
   * To be sent as given: storage refuses an upload whose Content-Type differs from the announced
   * one.
   */
  headers: Record<string, string>;
}

/**
 * What the app needs to upload one announced image. The id is the server's, and clientImageId
 * repeats the app's own, so the app can match a grant to its local file.
 */
export interface PostUploadGrant {
  id: string;
  clientImageId: string;
  upload: SignedUpload;
}

/**
 * One announced image after imageSpecs has checked it; code that takes this type does not check
 * the values again.
 */
interface ImageSpec {
  clientImageId: string;
  mimeType: string;
  sizeBytes: number;
  width: number;
  height: number;
}

/**
 * The fields that publishing and editing share, as postFields returns them after its checks.
 */
interface PostFields {
  description: string;
  price: number;
  /**
   * undefined means left out and null means cleared. Both routes store either one as NULL, so an
   * edit that leaves the field out clears the original price too.
   */
  originalPrice: number | null | undefined;
  deliveryPref: string;
  categoryIds: string[];
}

// The most a WebP image can have on either side; the app's re-encoded photos stay far below it.
const IMAGE_SIDE_MAX = 16_383;
/**
 * Both the check of the announced type and the signed upload header rest on this one value.
 */
const POST_IMAGE_MIME_TYPE = 'image/webp';
/**
 * Taken from the app's own enum, so a currency added there is accepted here without a change.
 */
const CURRENCIES: readonly string[] = Object.values(Currency);
const DELIVERY_PREFS: readonly string[] = Object.values(DeliveryPref);

/**
 * Whole numbers from 0 to max, both ends included. 12.5, NaN and numeric strings fail, and the
 * type guard lets callers use the value as a number afterwards.
 */
const isCount = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

/**
 * Prices are whole cents, so 1250 stands for 12.50; 0 is allowed, and 100000000 is one over the
 * maximum.
 */
function cents(value: unknown, field: string): number {
  if (!isCount(value, POST_PRICE_MAX_CENTS)) throw invalid(field);
  return value;
}

/**
 * Checks a list of ids and returns it in the same order. An empty list passes, since not naming
 * images to delete is fine; a caller that needs an entry checks for it.
 */
function idList(value: unknown, field: string, max: number): string[] {
  if (!Array.isArray(value) || value.length > max) throw invalid(field);
  const ids = value.map((id) => {
    if (typeof id !== 'string' || !ID_PATTERN.test(id)) throw invalid(field);
    return id;
  });
  // The edit route subtracts the length of this list from the number of images, so a repeated id
  // would count one removal twice.
  if (new Set(ids).size !== ids.length) throw invalid(field);
  return ids;
}

/**
 * Turns the body's images into checked specs, copying the five known fields and dropping the rest.
 * An empty list passes here, because an edit may add no image; publishing refuses it on its own.
 */
function imageSpecs(value: unknown): ImageSpec[] {
  if (!Array.isArray(value) || value.length > POST_MAX_IMAGES) throw invalid('images');
  const specs = value.map((item): ImageSpec => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw invalid('images');
    const { clientImageId, mimeType, sizeBytes, width, height } = item as Body;
    if (typeof clientImageId !== 'string' || !ID_PATTERN.test(clientImageId)) throw invalid('images');
    // Every post image is re-encoded to WebP before it is announced.
    if (mimeType !== POST_IMAGE_MIME_TYPE) throw new ApiError(400, 'invalid_file_type');
    // Compared with the largest safe integer first, not with the limit, so a size that is merely
    // too large reaches the next line and gets its own error: 20971521 bytes answers
    // file_too_large, while 0 or 1.5 is a validation error.
    if (!isCount(sizeBytes, Number.MAX_SAFE_INTEGER) || sizeBytes < 1) throw invalid('images');
    if (sizeBytes > POST_IMAGE_MAX_SIZE_BYTES) throw new ApiError(400, 'file_too_large');
    // isCount allows 0, so the lower bound of 1 is checked separately for both sides.
    if (!isCount(width, IMAGE_SIDE_MAX) || !isCount(height, IMAGE_SIDE_MAX) || width < 1 || height < 1) throw invalid('images');
    return { clientImageId, mimeType, sizeBytes, width, height };
  });
  // The app finds its file for a grant by clientImageId, which works only if the ids differ within
  // one request.
  if (new Set(specs.map((s) => s.clientImageId)).size !== specs.length) throw invalid('images');
  return specs;
}

/** How long the processing of a stored image takes before it turns ready. */
export const POST_IMAGE_PROCESSING_MS = 300;

/**
 * The link from storage back to this module: an upload arrives at the storage route, and this lets
 * it report the object here.
 */
export interface PublishRoutes {
  /** Storage calls this when an object's bytes have landed. */
  imageStored(key: string, request: FastifyRequest): void;
}

/**
 * Sets up the routes together with the streams and timers they share. Publishing and editing write
 * pending image rows; imageStored later moves those on and tells the owner's streams. The returned
 * object must be handed to storage, or announced images would stay pending.
 */
export function registerPublishRoutes(app: FastifyInstance, ctx: ServerContext, detail: PostDetailReader): PublishRoutes {
  const { db } = ctx;
  // Streams keyed by post id; the keep-alive is a named event the app watches for.
  const streams = new NotificationStreamHub('event: ping\ndata: {}\n\n');
  // A stream outlives the request that passed authentication, so it has to be closed when its
  // session ends, as on logout.
  ctx.sessionEnds.listen((sessionId) => streams.endSession(sessionId));
  // Timers of images still being processed, kept so that a reset or shutdown can cancel them.
  const processing = new Set<ReturnType<typeof setTimeout>>();
  const stopProcessing = () => {
    for (const timer of processing) clearTimeout(timer);
    processing.clear();
  };
  // A timer left over from one test would otherwise write to the database and announce images
  // during the next.
  ctx.testResets.add(() => {
    stopProcessing();
    streams.drop();
  });
  // Runs before the server waits for its connections to finish; event streams don't end by
  // themselves and would hold up the close.
  app.addHook('preClose', async () => {
    stopProcessing();
    streams.close();
  });

  // Sends the complete lists and not just the change, so a client that missed a message is right
  // again after the next one.
  const announce = (postId: string) => streams.send(postId, 'message', { postId, imagesByStatus: imagesByStatus(db, postId) });

  /** The caller's own live post, or the refusal a stranger or a missing post gets. */
  function ownPost(postId: string, userId: string) {
    // An id that doesn't fit the pattern skips the query and is answered like an unknown post.
    const post = ID_PATTERN.test(postId)
      ? (db.prepare('SELECT user_id, status FROM post WHERE id = ?').get(postId) as { user_id: string; status: string } | undefined)
      : undefined;
    // A deleted post keeps its row but counts as missing, even for its owner.
    if (!post || post.status === 'deleted') throw new ApiError(404, 'post_not_found');
    if (post.user_id !== userId) throw new ApiError(403, 'post_not_owned');
  }

  // Checks the fields in a fixed order and throws at the first bad one, so a body with several
  // faults reports just one. It reads the category table but writes nothing, so callers can run it
  // before their transaction.
  function postFields(body: Body, create: boolean): PostFields {
    const description = body.description;
    // length counts UTF-16 units, so an emoji such as 😀 counts as two and 2000 of them just fit
    // into 4000.
    if (typeof description !== 'string' || description.length === 0 || description.length > POST_DESCRIPTION_MAX_LENGTH) {
      throw invalid('description');
    }
    if (!isStorableText(description)) throw invalid('description');
    const price = cents(body.price, 'price');
    // A new post leaves it out when there is none; an edit sends null to clear it.
    const originalPrice =
      body.originalPrice === undefined || (!create && body.originalPrice === null) ? body.originalPrice : cents(body.originalPrice, 'originalPrice');
    if (typeof body.deliveryPref !== 'string' || !DELIVERY_PREFS.includes(body.deliveryPref)) throw invalid('deliveryPref');
    const categoryIds = idList(body.categoryIds, 'categoryIds', POST_MAX_CATEGORIES);
    if (categoryIds.length === 0) throw invalid('categoryIds');
    const known = db.prepare('SELECT 1 FROM category WHERE id = ?');
    // Refuses the whole request for one unknown category, so no category is silently dropped.
    if (categoryIds.some((id) => known.get(id) === undefined)) throw invalid('categoryIds');
    return { description, price, originalPrice: originalPrice as number | null | undefined, deliveryPref: body.deliveryPref, categoryIds };
  }

  /** The seller's own address the body names, or undefined when it names none. */
  function addressOf(body: Body, user: UserRecord): string | undefined {
    const id = body.addressId;
    if (id === undefined) return undefined;
    // The owner is part of the query, so another user's address is refused exactly like one that
    // doesn't exist.
    const own =
      typeof id === 'string' && ID_PATTERN.test(id) && db.prepare('SELECT 1 FROM user_address WHERE id = ? AND user_id = ?').get(id, user.id);
    if (!own) throw invalid('addressId');
    return id;
  }

  function setAddress(postId: string, addressId: string | undefined) {
    // An edit that names no address leaves the earlier choice in place; it does not clear it.
    if (addressId === undefined) return;
    // post_id is the table's primary key, so a second choice replaces the first and a post has at
    // most one address.
    db.prepare('INSERT OR REPLACE INTO post_address (post_id, address_id) VALUES (?, ?)').run(postId, addressId);
  }

  /** Image rows "pending" and their signed targets, in the order announced; sort orders follow `firstSort`. */
  function grantImages(postId: string, specs: ImageSpec[], firstSort: number): PostUploadGrant[] {
    // Both callers run this inside their transaction, so a failure at one image also undoes the
    // rows of those before it. The origin and the time are read once and shared by all images of
    // the request.
    const origin = ctx.publicOrigin();
    const now = ctx.now();
    const insertImage = db.prepare(
      'INSERT INTO post_image (id, post_id, width, height, sort_order, hue, pattern) VALUES (?, ?, ?, ?, ?, 0, 0)',
    );
    const insertUpload = db.prepare(
      `INSERT INTO post_image_upload (image_id, client_image_id, storage_key, mime_type, size_bytes, status, updated_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
    );
    return specs.map((spec, i) => {
      const id = randomId('img');
      const key = postImageKey(postId, id, spec.mimeType);
      // With firstSort 2 and three specs the images get the sort orders 2, 3 and 4.
      insertImage.run(id, postId, spec.width, spec.height, firstSort + i);
      insertUpload.run(id, spec.clientImageId, key, spec.mimeType, spec.sizeBytes, now);
      // What the signature covers: the key, the type, the size and the expiry. The expiry is taken
      // from the real clock, while the rows are stamped with ctx.now().
      const grant = { key, mimeType: spec.mimeType, sizeBytes: spec.sizeBytes, expiresAt: Date.now() + STORAGE_SIGNATURE_TTL_MS };
      return {
        id,
        clientImageId: spec.clientImageId,
        upload: { signedUrl: signedStorageUrl(ctx, origin, grant), method: 'PUT', headers: { 'Content-Type': spec.mimeType } },
      };
    });
  }

  // Replaces the whole set, for a new post as for an edit. It belongs inside a transaction, since
  // a failure between the delete and the inserts would leave the post without categories.
  function setCategories(postId: string, categoryIds: string[]) {
    db.prepare('DELETE FROM post_category WHERE post_id = ?').run(postId);
    const insert = db.prepare('INSERT INTO post_category (post_id, category_id) VALUES (?, ?)');
    for (const id of categoryIds) insert.run(postId, id);
  }

  app.post('/post/publish', async (request: FastifyRequest) => {
    // Everything from here to the transaction only checks and reads, so a refused request leaves
    // no rows behind.
    const user = authenticate(ctx, request);
    const body = bodyOf(request);
    const fields = postFields(body, true);
    if (typeof body.currency !== 'string' || !CURRENCIES.includes(body.currency)) throw invalid('currency');
    const addressId = addressOf(body, user);
    const specs = imageSpecs(body.images);
    // The count is checked after the specs, so a malformed list answers validation_error and a
    // well-formed empty one gets this more specific code.
    if (specs.length === 0) throw new ApiError(400, 'post_min_images_required');
    if (!user.schoolId) throw new ApiError(403, 'access_forbidden');
    // A school without a known position puts the post at 0, 0 and doesn't fail the request.
    const [lat, lng] = SCHOOL_POSITIONS[user.schoolId] ?? [0, 0];
    const id = randomId('pst');
    // The post, its categories, its address and its image rows are stored together or not at all.
    // transaction() returns a function, which the trailing parentheses run at once; an exception
    // inside rolls everything back.
    const grants = db.transaction(() => {
      db.prepare(
        `INSERT INTO post (id, user_id, school_id, status, is_sold, description, price, original_price, currency,
           delivery_pref, latitude, longitude, rank, created_at)
         VALUES (?, ?, ?, 'published', 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, user.id, user.schoolId, fields.description, fields.price, fields.originalPrice ?? null, body.currency,
        fields.deliveryPref, lat, lng, 100_000, ctx.now());
      setCategories(id, fields.categoryIds);
      setAddress(id, addressId);
      // A new post has no images yet, so the sort orders start at 0.
      return grantImages(id, specs, 0);
    })();
    return { id, uploadImages: grants };
  });

  app.patch<{ Params: { id: string } }>('/post/:id', async (request): Promise<PostDetail & { uploadImages: PostUploadGrant[] }> => {
    const user = authenticate(ctx, request);
    // The answer reads the post back under this header: a bad one is refused before the edit is stored.
    parseLocation(request.headers['x-location']);
    const postId = request.params.id;
    // Looked up here and not through ownPost, because this route also needs the status and answers
    // a stranger with access_forbidden instead of post_not_owned.
    const post = ID_PATTERN.test(postId)
      ? (db.prepare('SELECT user_id, status FROM post WHERE id = ?').get(postId) as { user_id: string; status: string } | undefined)
      : undefined;
    if (!post || post.status === 'deleted') throw new ApiError(404, 'post_not_found');
    if (post.user_id !== user.id) throw new ApiError(403, 'access_forbidden');
    if (post.status !== 'published' && post.status !== 'hidden') throw new ApiError(400, 'post_invalid_status_transition');
    const body = bodyOf(request);
    const fields = postFields(body, false);
    const addressId = addressOf(body, user);
    // An edit always puts the post back on sale.
    if (body.isSold !== false) throw invalid('isSold');
    // Leaving out the images is normal for an edit that changes only text or price, and means that
    // none are added.
    const specs = body.images === undefined ? [] : imageSpecs(body.images);
    const deleted = body.deletedImageIds === undefined ? [] : idList(body.deletedImageIds, 'deletedImageIds', POST_MAX_IMAGES);
    const ownImage = db.prepare('SELECT 1 FROM post_image WHERE id = ? AND post_id = ?');
    // Checked against this post's images, so an id that belongs to another post is answered as not
    // found and nothing is removed.
    if (deleted.some((id) => ownImage.get(id, postId) === undefined)) throw new ApiError(404, 'post_image_not_found');
    // Exact because the ids to delete are distinct and all belong to this post. Images still
    // waiting for their bytes count as well.
    const kept = (db.prepare('SELECT COUNT(*) AS n FROM post_image WHERE post_id = ?').get(postId) as { n: number }).n - deleted.length;
    // Judged by the result of the whole edit: two images kept and eight new make ten and are
    // refused, while a post of nine may swap one for another.
    if (kept + specs.length > POST_MAX_IMAGES) throw new ApiError(400, 'post_max_images_exceeded');
    if (kept + specs.length === 0) throw new ApiError(400, 'post_min_images_required');

    // The removals, the new rows and the changed fields take effect together, so a failure can't
    // cost the post its old images.
    const grants = db.transaction(() => {
      // An edit relists a hidden or sold post.
      db.prepare(
        `UPDATE post SET description = ?, price = ?, original_price = ?, delivery_pref = ?, is_sold = 0, status = 'published'
         WHERE id = ?`,
      ).run(fields.description, fields.price, fields.originalPrice ?? null, fields.deliveryPref, postId);
      setCategories(postId, fields.categoryIds);
      setAddress(postId, addressId);
      const remove = db.prepare('DELETE FROM post_image WHERE id = ?');
      for (const id of deleted) remove.run(id);
      // Read after the removals, so new images follow the ones that remain. With sort orders 0 and
      // 1 left the first new one gets 2; with none left MAX gives null, and -1 + 1 starts again at
      // 0.
      const top = db.prepare('SELECT MAX(sort_order) AS n FROM post_image WHERE post_id = ?').get(postId) as { n: number | null };
      return grantImages(postId, specs, (top.n ?? -1) + 1);
    })();
    // Read after the commit, so the answer shows the stored edit. New images are missing from its
    // list until they are ready; their targets come in uploadImages.
    return { ...detail(request, postId, user), uploadImages: grants };
  });

  app.get<{ Params: { id: string } }>('/post/:id/notify', async (request, reply) => {
    const { user, sessionId, expiresAt } = authenticateSession(ctx, request);
    // Has to come before startEventStream, so that a refusal can still go out as a JSON envelope
    // with its own status.
    ownPost(request.params.id, user.id);
    // The session id lets the hub close this stream when that session ends.
    streams.add(request.params.id, startEventStream(reply), sessionId, expiresAt);
  });

  app.get<{ Params: { id: string } }>('/post/:id/image-status', async (request) => {
    const user = authenticate(ctx, request);
    ownPost(request.params.id, user.id);
    // The same lists the stream sends, for a client that has no stream open or may have missed a
    // message.
    return { imagesByStatus: imagesByStatus(db, request.params.id) };
  });

  // A new post is deleted, an edit loses the named images; a post whose images all made it stays as it is.
  app.post<{ Params: { id: string } }>('/post/:id/upload/abandon', async (request) => {
    const user = authenticate(ctx, request);
    const postId = request.params.id;
    const body = bodyOf(request);
    // Must be a real boolean: a text such as "yes" would be truthy below and delete the post.
    if (typeof body.deletePost !== 'boolean') throw invalid('deletePost');
    const imageIds = body.imageIds === undefined ? [] : idList(body.imageIds, 'imageIds', POST_MAX_IMAGES);
    ownPost(postId, user.id);
    const before = imagesByStatus(db, postId);
    // Nothing failed, processing or pending means there is nothing to abandon, so the post is kept
    // even if deletePost is true. This also holds when all four lists are empty.
    if (before.failed.length + before.processing.length + before.pending.length === 0) return { outcome: 'ready', imagesByStatus: before };
    db.transaction(() => {
      if (body.deletePost) {
        // Marks the row and does not remove it; ownPost and the edit route then answer as if the
        // post were gone.
        db.prepare("UPDATE post SET status = 'deleted' WHERE id = ?").run(postId);
      } else {
        const remove = db.prepare('DELETE FROM post_image WHERE id = ? AND post_id = ?');
        // The post id in the condition keeps the delete to this post: an id from elsewhere matches
        // no row and is passed over without an error.
        for (const id of imageIds) remove.run(id, postId);
      }
    })();
    const after = imagesByStatus(db, postId);
    // A deleted post has nothing more to report, so its streams are dropped; after an edit they
    // stay open and get the shortened lists.
    if (body.deletePost) streams.drop(postId);
    else announce(postId);
    return { outcome: 'abandoned', imagesByStatus: after };
  });

  // Outside test mode these routes are not registered at all, which matters because they ask for
  // no session.
  if (ctx.testMode) {
    // Writes a raw frame down the post's streams, so tests can send what the server never would.
    app.post<{ Params: { id: string } }>('/__test/post/:id/notify', async (request) => {
      const body = bodyOf(request);
      // The frame goes out unchanged, so it need not be a valid event; it only has to be storable
      // text of 1 to 10000 characters.
      if (typeof body.frame !== 'string' || !body.frame || body.frame.length > 10_000 || !isStorableText(body.frame)) throw invalid('frame');
      return { delivered: streams.sendFrame(request.params.id, body.frame) };
    });

    app.get<{ Params: { id: string } }>('/__test/post/:id/notify', async (request) => ({ open: streams.openCount(request.params.id) }));
  }

  // Stands in for the processing of one stored image: a timer that sets the final status. A
  // scripted fault on the upload request can change the outcome, the delay or both.
  function process(key: string, request: FastifyRequest) {
    const fault = processingFaultOf(request);
    const outcome = fault?.outcome ?? 'ready';
    // No timer is set, so the image stays "processing" until something else changes its row.
    if (outcome === 'never') return;
    const timer = setTimeout(() => {
      // A timer that has fired takes itself out, so the set holds just those that can still be
      // cancelled.
      processing.delete(timer);
      const postId = setUploadStatus(db, key, outcome, ctx.now());
      // Without a post id from setUploadStatus there is no post whose streams could be told.
      if (postId) announce(postId);
    }, fault?.afterMs ?? POST_IMAGE_PROCESSING_MS);
    processing.add(timer);
  }

  return {
    imageStored(key, request) {
      // Storage holds other objects too; those whose key lies outside posts/ have no image row
      // here.
      if (!key.startsWith('posts/')) return;
      const postId = setUploadStatus(db, key, 'processing', ctx.now());
      if (!postId) return;
      // Announced before the timer starts, so a stream sees "processing" before the final status.
      announce(postId);
      process(key, request);
    },
  };
}

// lin_xiaoyu's own posts, to edit and relist: one published, one hidden, one whose images never arrived.
export const SEED_LIN_POSTS = { published: 'pst_lin_01', hidden: 'pst_lin_02', withoutImages: 'pst_lin_03' } as const;

/**
 * Writes the seeded seller's posts once: if the first one is there the whole seed is skipped, so
 * edits made since are not overwritten.
 */
function seedLinPosts(db: Db) {
  if (db.prepare('SELECT 1 FROM post WHERE id = ?').get(SEED_LIN_POSTS.published)) return;
  const lin = SEED_NOTIFICATION_USERS.find((u) => u.username === 'lin_xiaoyu')!;
  // The posts need their owner's row, so nothing is seeded in a database without that user.
  if (!db.prepare('SELECT 1 FROM app_user WHERE id = ?').get(lin.id)) return;
  const [lat, lng] = SCHOOL_POSITIONS[lin.schoolId];
  // Date.UTC counts months from 0, so 11 is December. A fixed start gives the same times on each
  // fresh database.
  const start = Date.UTC(2026, 11, 1);
  const insertPost = db.prepare(
    `INSERT INTO post (id, user_id, school_id, status, is_sold, description, price, original_price, currency, delivery_pref,
       latitude, longitude, rank, created_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?, 'CAD', ?, ?, ?, 50000, ?)`,
  );
  const insertImage = db.prepare(
    'INSERT INTO post_image (id, post_id, width, height, sort_order, hue, pattern) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertCategory = db.prepare('INSERT INTO post_category (post_id, category_id) VALUES (?, ?)');
  // The columns are id, status, description, price and original price in cents, delivery, category
  // and the number of images.
  const posts = [
    [SEED_LIN_POSTS.published, 'published', '宜家台灯，九成新。\n毕业回国，低价出。', 1500, 3000, 'pickup', 'cat_furniture', 2],
    [SEED_LIN_POSTS.hidden, 'hidden', '微积分教材（第八版），有笔记。', 2500, null, 'ship', 'cat_books', 1],
    [SEED_LIN_POSTS.withoutImages, 'published', '电饭煲 3L，照片还没传完。', 2000, null, 'deliver', 'cat_kitchen', 0],
  ] as const;
  posts.forEach(([id, status, description, price, originalPrice, delivery, category, images], i) => {
    // 3600000 milliseconds are one hour, so each post is an hour newer than the one before it.
    insertPost.run(id, lin.id, lin.schoolId, status, description, price, originalPrice, delivery, lat, lng, start + i * 3_600_000);
    insertCategory.run(id, category);
    // The ids are built from the position: the hidden post has i = 1 and one image, which gives
    // img_lin_2_0 with a hue of 40 + 90 + 0 = 130. These images get no upload row, and a post with
    // 0 images skips the loop.
    for (let k = 0; k < images; k += 1) insertImage.run(`img_lin_${i + 1}_${k}`, id, 800, 800, k, 40 + 90 * i + 30 * k, k);
  });
  // A few posts of others in her wishlist and her history, so the account tab's other lists show something.
  const known = db.prepare('SELECT 1 FROM post WHERE id = ?');
  const mark = db.prepare("INSERT OR IGNORE INTO post_mark (kind, user_id, post_id, created_at) VALUES ('wishlist', ?, ?, ?)");
  const view = db.prepare('INSERT OR IGNORE INTO post_history (user_id, post_id, viewed_at) VALUES (?, ?, ?)');
  // A listed post that is not in the database is skipped. Adding i gives each entry its own time,
  // one millisecond after the last, so the lists have a definite order.
  LIN_WISHLIST.forEach((postId, i) => known.get(postId) && mark.run(lin.id, postId, start + i));
  LIN_HISTORY.forEach((postId, i) => known.get(postId) && view.run(lin.id, postId, start + i));
}

/**
 * Both lists are set before seedLinPosts is registered at the end of the module, so they are ready
 * whenever the seed runs.
 */
const LIN_WISHLIST = ['pst_0002', 'pst_0013', 'pst_0025', 'pst_0037'];
const LIN_HISTORY = ['pst_0003', 'pst_0014', 'pst_0026', 'pst_0002', 'pst_0049'];

// The address a post is handed over at, when its seller chose one.
registerSchema(
  `CREATE TABLE IF NOT EXISTS post_address (
     post_id TEXT PRIMARY KEY REFERENCES post(id) ON DELETE CASCADE, address_id TEXT NOT NULL)`,
  seedLinPosts,
);
