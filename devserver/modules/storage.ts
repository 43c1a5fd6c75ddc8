import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { CHAT_IMAGE_MAX_SIZE_BYTES, USER_AVATAR_MAX_SIZE_BYTES } from '../../session/userConstants';
import type { ServerContext } from '../context';
import { registerSchema } from '../db';
import { ApiError } from '../errors';
import { POST_IMAGE_MAX_SIZE_BYTES } from '../limits';
import { storageUrl } from '../publicOrigin';
import { authenticate } from './auth';

registerSchema(
  `CREATE TABLE IF NOT EXISTS storage_object (
     key TEXT PRIMARY KEY, mime_type TEXT NOT NULL, bytes BLOB NOT NULL, created_at INTEGER NOT NULL)`,
);

/** How long a signed upload URL stays valid. */
export const STORAGE_SIGNATURE_TTL_MS = 15 * 60 * 1000;

/** The image types storage takes, with the extension of their object keys. */
export const STORAGE_IMAGE_TYPES: Readonly<Record<string, string>> = { 'image/webp': 'webp', 'image/jpeg': 'jpg', 'image/png': 'png' };
const AVATAR_KEY_PATTERN = /^avatars\/[A-Za-z0-9_-]{1,64}\/[0-9a-f-]{36}\.(webp|jpg|png)$/;
// A post image: the post's id, then the image's id.
const POST_IMAGE_KEY_PATTERN = /^posts\/[A-Za-z0-9_-]{1,64}\/[A-Za-z0-9_-]{1,64}\.(webp|jpg|png)$/;
// A chat image: its thread (or "seed"), the sender for an uploaded one, then its message.
// Read only through a signed URL.
const CHAT_IMAGE_KEY_PATTERN = /^chat\/([A-Za-z0-9_-]{1,64})\/(?:([A-Za-z0-9_-]{1,64})\/)?[A-Za-z0-9_-]{1,64}\.(webp|jpg|png)$/;
export const isChatImageKey = (key: unknown): key is string => typeof key === 'string' && CHAT_IMAGE_KEY_PATTERN.test(key);
// A photo sent for the AI compose: the sender's id, then a fresh id.
const AI_IMAGE_KEY_PATTERN = /^ai\/[A-Za-z0-9_-]{1,64}\/[0-9a-f-]{36}\.(webp|jpg|png)$/;
// Report evidence: the reporter's id, then a fresh id; WebP only.
const REPORT_IMAGE_KEY_PATTERN = /^reports\/[A-Za-z0-9_-]{1,64}\/[0-9a-f-]{36}\.webp$/;
const isReportImageKey = (key: string) => REPORT_IMAGE_KEY_PATTERN.test(key);
const isObjectKey = (key: string) =>
  AVATAR_KEY_PATTERN.test(key) ||
  POST_IMAGE_KEY_PATTERN.test(key) ||
  AI_IMAGE_KEY_PATTERN.test(key) ||
  isChatImageKey(key) ||
  isReportImageKey(key);
// The largest body any signed kind allows; each signature then holds its own exact size.
const STORAGE_BODY_LIMIT_BYTES = Math.max(USER_AVATAR_MAX_SIZE_BYTES, POST_IMAGE_MAX_SIZE_BYTES, CHAT_IMAGE_MAX_SIZE_BYTES);

/** The object key of a chat image its sender uploads into a thread. */
export function chatImageKey(threadId: string, userId: string, messageId: string, mimeType: string): string {
  return `chat/${threadId}/${userId}/${messageId}.${STORAGE_IMAGE_TYPES[mimeType]}`;
}

/** Whether the key is one signed for this sender's images in this thread. */
export function isChatImageKeyOf(threadId: string, userId: string, key: string): boolean {
  const match = CHAT_IMAGE_KEY_PATTERN.exec(key);
  return match !== null && match[1] === threadId && match[2] === userId;
}

/** The object key of a post image, with the extension of its type. */
export function postImageKey(postId: string, imageId: string, mimeType: string): string {
  return `posts/${postId}/${imageId}.${STORAGE_IMAGE_TYPES[mimeType]}`;
}

// One key per server run: a signed URL never outlives the process that signed it.
const secrets = new WeakMap<ServerContext, Buffer>();
function secretOf(ctx: ServerContext): Buffer {
  let secret = secrets.get(ctx);
  if (!secret) {
    secret = randomBytes(32);
    secrets.set(ctx, secret);
  }
  return secret;
}

export interface StorageGrant {
  key: string;
  mimeType: string;
  sizeBytes: number;
  expiresAt: number;
}

function signature(ctx: ServerContext, grant: StorageGrant): string {
  return createHmac('sha256', secretOf(ctx))
    .update(`PUT\n${grant.key}\n${grant.mimeType}\n${grant.sizeBytes}\n${grant.expiresAt}`)
    .digest('hex');
}

/** How long a signed read URL of a chat image stays valid; the app reuses one for 55 minutes. */
export const STORAGE_READ_TTL_MS = 60 * 60 * 1000;

function readSignature(ctx: ServerContext, key: string, expiresAt: number): string {
  return createHmac('sha256', secretOf(ctx)).update(`GET\n${key}\n${expiresAt}`).digest('hex');
}

/** A read URL of a private object, from the server's own origin. */
export function signedReadUrl(ctx: ServerContext, origin: string, key: string, expiresAt = Date.now() + STORAGE_READ_TTL_MS): string {
  const query = new URLSearchParams({ expires: String(expiresAt), sig: readSignature(ctx, key, expiresAt) });
  return `${storageUrl(origin, key)}?${query.toString()}`;
}

function verifyRead(ctx: ServerContext, key: string, query: Record<string, string | undefined>) {
  const { expires, sig } = query;
  if (!expires || !sig || !/^[0-9a-f]{64}$/.test(sig) || !/^\d{1,16}$/.test(expires)) throw forbidden();
  const expected = Buffer.from(readSignature(ctx, key, Number(expires)), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(sig, 'hex'))) throw forbidden();
  if (!(Number(expires) > Date.now())) throw new ApiError(403, 'token_expired');
}

export function signedStorageUrl(ctx: ServerContext, origin: string, grant: StorageGrant): string {
  const query = new URLSearchParams({
    type: grant.mimeType,
    size: String(grant.sizeBytes),
    expires: String(grant.expiresAt),
    sig: signature(ctx, grant),
  });
  return `${storageUrl(origin, grant.key)}?${query.toString()}`;
}

export function isStoredKey(ctx: ServerContext, key: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM storage_object WHERE key = ?').get(key) !== undefined;
}

/** A fresh object key for a photo the user sends to the AI compose. */
export function aiImageKey(userId: string, mimeType: string): string {
  return `ai/${userId}/${randomUUID()}.${STORAGE_IMAGE_TYPES[mimeType]}`;
}

export function isAiImageKeyOf(userId: string, key: unknown): key is string {
  return typeof key === 'string' && AI_IMAGE_KEY_PATTERN.test(key) && key.startsWith(`ai/${userId}/`);
}

/** A fresh object key for one evidence image of a report. */
export function reportImageKey(userId: string): string {
  return `reports/${userId}/${randomUUID()}.webp`;
}

export function isReportImageKeyOf(userId: string, key: unknown): key is string {
  return typeof key === 'string' && isReportImageKey(key) && key.startsWith(`reports/${userId}/`);
}

export function isAvatarKeyOf(userId: string, key: unknown): key is string {
  return typeof key === 'string' && AVATAR_KEY_PATTERN.test(key) && key.startsWith(`avatars/${userId}/`);
}

const forbidden = () => new ApiError(403, 'access_forbidden');

const startsWith = (bytes: Buffer, at: number, expected: Buffer) => bytes.subarray(at, at + expected.length).equals(expected);

// The leading bytes each signed type must start with: a file of another kind is not stored under its name.
const SIGNATURES: Readonly<Record<string, (bytes: Buffer) => boolean>> = {
  'image/webp': (b) => startsWith(b, 0, Buffer.from('RIFF')) && startsWith(b, 8, Buffer.from('WEBP')),
  'image/jpeg': (b) => startsWith(b, 0, Buffer.from([0xff, 0xd8, 0xff])),
  'image/png': (b) => startsWith(b, 0, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
};

function verifiedGrant(ctx: ServerContext, key: string, query: Record<string, string | undefined>): StorageGrant {
  const { type, size, expires, sig } = query;
  if (!isObjectKey(key) || !type || !size || !expires || !sig || !/^[0-9a-f]{64}$/.test(sig)) throw forbidden();
  const grant: StorageGrant = { key, mimeType: type, sizeBytes: Number(size), expiresAt: Number(expires) };
  const expected = Buffer.from(signature(ctx, grant), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(sig, 'hex'))) throw forbidden();
  if (!(grant.expiresAt > Date.now())) throw new ApiError(403, 'token_expired');
  return grant;
}

export interface StorageHooks {
  /** Runs after an object's bytes are stored under a signed URL. */
  onStored?(key: string, request: FastifyRequest): void;
  /** Bytes of an object drawn on demand (seeded pictures) when none is stored under its key. */
  drawn?(key: string): Promise<{ mimeType: string; bytes: Buffer } | null>;
}

export function registerStorageRoutes(app: FastifyInstance, ctx: ServerContext, hooks: StorageHooks = {}) {
  const { db } = ctx;

  app.post('/user/profile/sign-avatar', async (request) => {
    const user = authenticate(ctx, request);
    const body = request.body as Record<string, unknown> | null;
    const mimeType = body?.mimeType;
    const sizeBytes = body?.sizeBytes;
    if (typeof mimeType !== 'string' || !Object.hasOwn(STORAGE_IMAGE_TYPES, mimeType)) {
      throw new ApiError(400, 'invalid_file_type');
    }
    if (typeof sizeBytes !== 'number' || !Number.isInteger(sizeBytes) || sizeBytes < 1) {
      throw new ApiError(400, 'validation_error', { field: 'sizeBytes' });
    }
    if (sizeBytes > USER_AVATAR_MAX_SIZE_BYTES) throw new ApiError(400, 'file_too_large');
    const key = `avatars/${user.id}/${randomUUID()}.${STORAGE_IMAGE_TYPES[mimeType]}`;
    const grant = { key, mimeType, sizeBytes, expiresAt: Date.now() + STORAGE_SIGNATURE_TTL_MS };
    return {
      signedUrl: signedStorageUrl(ctx, ctx.publicOrigin(), grant),
      method: 'PUT',
      headers: { 'Content-Type': mimeType },
      avatarKey: key,
    };
  });

  // Object storage: raw bytes in, raw bytes out. Only this scope reads image bodies as bytes.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      /^image\//,
      { parseAs: 'buffer', bodyLimit: STORAGE_BODY_LIMIT_BYTES + 1 },
      (_request, body, done) => done(null, body),
    );

    scope.put<{ Params: { '*': string }; Querystring: Record<string, string | undefined> }>(
      '/storage/*',
      async (request) => {
        const grant = verifiedGrant(ctx, request.params['*'], request.query);
        // A signed URL is its own credential; a second one means the client leaked its session here.
        if (request.headers.authorization !== undefined) throw new ApiError(400, 'validation_error', { field: 'authorization' });
        if (request.headers['content-type'] !== grant.mimeType) throw new ApiError(400, 'invalid_file_type');
        const bytes = request.body;
        if (!Buffer.isBuffer(bytes) || bytes.length !== grant.sizeBytes) {
          throw new ApiError(400, 'validation_error', { field: 'size' });
        }
        if (!SIGNATURES[grant.mimeType]?.(bytes)) throw new ApiError(400, 'invalid_file_type');
        if (isChatImageKey(grant.key)) {
          // A chat picture is written once, so a delivered one cannot be swapped; a retried upload of the same
          // bytes (its first answer lost) still succeeds.
          const stored = db
            .prepare('INSERT INTO storage_object (key, mime_type, bytes, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(key) DO NOTHING')
            .run(grant.key, grant.mimeType, bytes, Date.now()).changes;
          if (stored === 0) {
            const row = db.prepare('SELECT bytes FROM storage_object WHERE key = ?').get(grant.key) as { bytes: Buffer };
            if (!row.bytes.equals(bytes)) throw forbidden();
          }
        } else {
          db.prepare(
            `INSERT INTO storage_object (key, mime_type, bytes, created_at) VALUES (?, ?, ?, ?)
             ON CONFLICT(key) DO UPDATE SET mime_type = excluded.mime_type, bytes = excluded.bytes, created_at = excluded.created_at`,
          ).run(grant.key, grant.mimeType, bytes, Date.now());
        }
        hooks.onStored?.(grant.key, request);
        return { ok: true };
      },
    );

    scope.get<{ Params: { '*': string }; Querystring: Record<string, string | undefined> }>('/storage/*', async (request, reply) => {
      const key = request.params['*'];
      if (!isObjectKey(key)) throw new ApiError(404, 'media_not_found');
      // Chat pictures are private to their thread, report evidence to the moderators: only a URL the server
      // signed for reading reads them.
      const isPrivate = isChatImageKey(key) || isReportImageKey(key);
      if (isPrivate) verifyRead(ctx, key, request.query);
      const row = db.prepare('SELECT mime_type, bytes FROM storage_object WHERE key = ?').get(key) as
        | { mime_type: string; bytes: Buffer }
        | undefined;
      const object = row ? { mimeType: row.mime_type, bytes: row.bytes } : await hooks.drawn?.(key);
      if (!object) throw new ApiError(404, 'media_not_found');
      // The type it was signed for, and no sniffing: the bytes are never read as a page or a script.
      return reply
        .header('Content-Type', object.mimeType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', isPrivate ? 'private, max-age=3600' : 'public, max-age=31536000')
        .send(object.bytes);
    });
  });
}
