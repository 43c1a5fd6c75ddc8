// The stand-in for the assistant that writes a post's description from its first photo: the photo goes to
// storage under a key of its own, then "generate" answers a text of the server's own making and up to two
// categories of the configuration. Test mode can set the next answer to one the app must not take as it is.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { POST_DESCRIPTION_MAX_LENGTH, POST_IMAGE_MAX_SIZE_BYTES } from '../limits';
import { authenticate } from './auth';
import { type Body, bodyOf, invalid, optionalTextField, textField } from '../validation';
import { aiImageKey, isAiImageKeyOf, signedStorageUrl, STORAGE_IMAGE_TYPES, STORAGE_SIGNATURE_TTL_MS } from './storage';

const FILENAME_MAX_LENGTH = 255;
const AI_CATEGORY_COUNT = 2;

/** What test mode sets for the next answer only. */
interface NextAnswer {
  description?: string;
  categoryIds?: string[];
}

function imageType(body: Body): string {
  const mimeType = body.mimeType;
  if (typeof mimeType !== 'string' || !Object.hasOwn(STORAGE_IMAGE_TYPES, mimeType)) throw new ApiError(400, 'invalid_file_type');
  return mimeType;
}

export function registerPublishAiRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  let next: NextAnswer | null = null;
  ctx.testResets.add(() => {
    next = null;
  });

  app.post('/post/publish/ai/sign-upload', async (request) => {
    const user = authenticate(ctx, request);
    const body = bodyOf(request);
    // Only a label here: the object's key is the server's own.
    textField(body, 'filename', FILENAME_MAX_LENGTH);
    const mimeType = imageType(body);
    const { sizeBytes } = body;
    if (typeof sizeBytes !== 'number' || !Number.isInteger(sizeBytes) || sizeBytes < 1) throw invalid('sizeBytes');
    if (sizeBytes > POST_IMAGE_MAX_SIZE_BYTES) throw new ApiError(400, 'file_too_large');
    const key = aiImageKey(user.id, mimeType);
    const grant = { key, mimeType, sizeBytes, expiresAt: Date.now() + STORAGE_SIGNATURE_TTL_MS };
    return {
      upload: {
        signedUrl: signedStorageUrl(ctx, ctx.publicOrigin(), grant),
        method: 'PUT',
        headers: { 'Content-Type': mimeType },
        contentMediaKey: key,
      },
    };
  });

  app.post('/post/publish/ai/generate', async (request) => {
    const user = authenticate(ctx, request);
    const body = bodyOf(request);
    const imageKey = body.imageKey;
    const mimeType = imageType(body);
    const current = optionalTextField(body, 'currentDescription', POST_DESCRIPTION_MAX_LENGTH)?.trim();
    if (!isAiImageKeyOf(user.id, imageKey)) throw invalid('imageKey');
    const stored = db.prepare('SELECT mime_type, length(bytes) AS size FROM storage_object WHERE key = ?').get(imageKey) as
      | { mime_type: string; size: number }
      | undefined;
    // Only a photo whose bytes have landed, as the type it was signed for.
    if (!stored || stored.mime_type !== mimeType) throw new ApiError(404, 'media_not_found');

    const categories = (db.prepare('SELECT id, name FROM category ORDER BY sort').all() as { id: string; name: string }[]);
    const first = categories.length === 0 ? 0 : stored.size % categories.length;
    const picked = categories.length === 0 ? [] : [...new Set([0, 1].map((i) => categories[(first + i) % categories.length]))].slice(0, AI_CATEGORY_COUNT);
    const kb = (stored.size / 1024).toFixed(1);
    const written = [
      current ? `${current}\n\n` : '',
      `照片里的宝贝（图片 ${kb} KB）看起来成色不错，功能正常，适合${picked.map((c) => c.name).join('、') || '日常使用'}。`,
      '诚心出售，价格可小刀，欢迎私聊～',
    ].join('');

    const answer = { description: written, categoryIds: picked.map((c) => c.id) };
    const scripted = next;
    next = null;
    return { ...answer, ...scripted };
  });

  if (ctx.testMode) {
    // Body {description?: "long", categoryIds?: [...]}: the next answer's text over the length limit, or its
    // categories as given (unknown or too many); fields left out keep their usual value.
    app.post('/__test/ai/next-answer', async (request) => {
      const body = bodyOf(request);
      const scripted: NextAnswer = {};
      if (body.description !== undefined) {
        if (body.description !== 'long') throw invalid('description');
        scripted.description = '长'.repeat(POST_DESCRIPTION_MAX_LENGTH + 1);
      }
      if (body.categoryIds !== undefined) {
        const ids = body.categoryIds;
        if (!Array.isArray(ids) || ids.length > 20 || !ids.every((id) => typeof id === 'string' && id.length <= 64)) throw invalid('categoryIds');
        scripted.categoryIds = ids as string[];
      }
      next = scripted;
      return { ok: true };
    });
  }
}
