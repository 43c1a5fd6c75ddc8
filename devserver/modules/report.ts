/*
 * Takes reports on users, posts and chat messages, with optional evidence images. A client first
 * asks for a signed upload address, sends the bytes to storage, and then files the report with the
 * keys it was given. Filing checks the form of the body first, then the target in the database,
 * then that the images are stored, and inserts a row only when all of that holds. In test mode a
 * further route lists the stored reports.
 */
import type { FastifyInstance } from 'fastify';

import {
  REPORT_CATEGORIES,
  REPORT_IMAGE_MAX_SIZE_BYTES,
  REPORT_MAX_IMAGES,
  REPORT_NOTE_MAX_LENGTH,
  isReportTargetType,
} from '../../account/report/reportCategories';
import type { ReportTargetType } from '../../session/enums';
import { randomId } from '../auth/crypto';
import { authenticate } from '../auth/tokens';
import { findUserById } from '../auth/users';
import type { ServerContext } from '../context';
import { registerSchema } from '../db';
import { ApiError } from '../errors';
import { ID_MAX_LENGTH } from '../query';
import { type Body, bodyOf, invalid, isStorableText, textField } from '../validation';
import { isReportImageKeyOf, isStoredKey, reportImageKey, signedStorageUrl, STORAGE_SIGNATURE_TTL_MS } from './storage';

// Registered when the module is imported. target_id has no foreign key because target_type decides
// which of three tables it points into. image_keys holds a JSON array as text, '[]' when there are
// no images.
registerSchema(
  `CREATE TABLE IF NOT EXISTS report (
     id TEXT PRIMARY KEY, reporter_id TEXT NOT NULL REFERENCES app_user(id) ON DELETE CASCADE,
     target_type TEXT NOT NULL, target_id TEXT NOT NULL, reason_code TEXT NOT NULL, sub_reason_code TEXT,
     note TEXT, image_keys TEXT NOT NULL, created_at INTEGER NOT NULL)`,
);

const FILENAME_MAX_LENGTH = 128;

interface ReportRecord {
  targetType: ReportTargetType;
  targetId: string;
  reasonCode: string;
  subReasonCode?: string;
  note?: string;
  imageKeys: string[];
}

/**
 * Only a field that is left out counts as absent. Null, an empty string, a text over maxLength or
 * one that cannot be stored is refused rather than dropped.
 */
function optionalText(body: Body, name: string, maxLength: number): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length === 0 || value.length > maxLength || !isStorableText(value)) throw invalid(name);
  return value;
}

/** The body checked against the shared table; the target itself is looked up afterwards. */
function reportRecord(userId: string, body: Body): ReportRecord {
  const { targetType } = body;
  if (!isReportTargetType(targetType)) throw invalid('targetType');
  const targetId = textField(body, 'targetId', ID_MAX_LENGTH);
  const reasonCode = textField(body, 'reasonCode', ID_MAX_LENGTH);
  // Codes are looked up within the target's own list, so one that exists for another target type
  // is refused: 'impersonation' does not pass for a post.
  const category = REPORT_CATEGORIES[targetType].find((c) => c.code === reasonCode);
  if (!category) throw invalid('reasonCode');
  const subReasonCode = optionalText(body, 'subReasonCode', ID_MAX_LENGTH);
  // A category with no sub-reasons refuses any that is sent. Leaving the sub-reason out is
  // accepted even where the category has some.
  if (subReasonCode !== undefined && !category.subReasons?.some((s) => s.code === subReasonCode)) throw invalid('subReasonCode');
  const note = optionalText(body, 'note', REPORT_NOTE_MAX_LENGTH);
  // Null counts as no images here, unlike in the optional text fields.
  const keys = body.imageKeys ?? [];
  if (!Array.isArray(keys) || keys.length > REPORT_MAX_IMAGES) throw invalid('imageKeys');
  // Only evidence this user uploaded, each once.
  if (!keys.every((key) => isReportImageKeyOf(userId, key)) || new Set(keys).size !== keys.length) throw invalid('imageKeys');
  return { targetType, targetId, reasonCode, subReasonCode, note, imageKeys: keys as string[] };
}

export function registerReportRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;

  app.post('/report/sign-image', async (request) => {
    const user = authenticate(ctx, request);
    const body = bodyOf(request);
    // The name must be valid but goes into neither the key nor the grant.
    textField(body, 'filename', FILENAME_MAX_LENGTH);
    if (body.mimeType !== 'image/webp') throw new ApiError(400, 'invalid_file_type');
    const { sizeBytes } = body;
    // Runs before the upper limit so that 0, 1.5 or "10" is a validation error, while a whole
    // number above the limit gives file_too_large.
    if (typeof sizeBytes !== 'number' || !Number.isInteger(sizeBytes) || sizeBytes < 1) throw invalid('sizeBytes');
    if (sizeBytes > REPORT_IMAGE_MAX_SIZE_BYTES) throw new ApiError(400, 'file_too_large');
    // The key is built from the user's id, which lets reportRecord later tell from the key alone
    // whose image it is.
    const key = reportImageKey(user.id);
    const grant = { key, mimeType: 'image/webp', sizeBytes, expiresAt: Date.now() + STORAGE_SIGNATURE_TTL_MS };
    return {
      signedUrl: signedStorageUrl(ctx, ctx.publicOrigin(), grant),
      method: 'PUT',
      headers: { 'Content-Type': 'image/webp' },
      imageKey: key,
    };
  });

  app.post('/report', async (request) => {
    const user = authenticate(ctx, request);
    const report = reportRecord(user.id, bodyOf(request));
    const { targetType, targetId } = report;
    // Each branch looks the target up before comparing it with the reporter, so an unknown target
    // gives 404 and one's own gives cannot_report_self.
    if (targetType === 'user') {
      const target = findUserById(db, targetId);
      // A deleted account stays reportable: what it did before it left is still the moderators' business.
      if (!target) throw new ApiError(404, 'user_not_found');
      if (target.id === user.id) throw new ApiError(400, 'cannot_report_self');
    } else if (targetType === 'post') {
      const post = db.prepare('SELECT user_id, status FROM post WHERE id = ?').get(targetId) as { user_id: string; status: string } | undefined;
      // A deleted post answers like one that never existed; a post in any other status can be
      // reported.
      if (!post || post.status === 'deleted') throw new ApiError(404, 'post_not_found');
      if (post.user_id === user.id) throw new ApiError(400, 'cannot_report_self');
    } else {
      // A message of a conversation the reporter takes part in.
      const message = db
        .prepare(
          `SELECT m.sender_id FROM chat_message m JOIN chat_thread t ON t.id = m.thread_id
           WHERE m.id = ? AND (t.user_low = ? OR t.user_high = ?)`,
        )
        .get(targetId, user.id, user.id) as { sender_id: string } | undefined;
      // An outsider to the conversation gets the same answer as for an unknown id, so the reply
      // does not reveal that the message exists.
      if (!message) throw new ApiError(404, 'chat_message_not_found');
      if (message.sender_id === user.id) throw new ApiError(400, 'cannot_report_self');
    }
    // The keys have so far been checked for form and owner only; a key that was signed but never
    // uploaded stops here. An empty list passes.
    if (!report.imageKeys.every((key) => isStoredKey(ctx, key))) throw new ApiError(404, 'media_not_found');
    const id = randomId('rep');
    db.prepare(
      `INSERT INTO report (id, reporter_id, target_type, target_id, reason_code, sub_reason_code, note, image_keys, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, user.id, targetType, targetId, report.reasonCode, report.subReasonCode ?? null, report.note ?? null, JSON.stringify(report.imageKeys), ctx.now());
    return { id };
  });

  // Whatever is registered below this line exists in test mode only.
  if (!ctx.testMode) return;

  // Every report, oldest first, as the app sent it.
  app.get('/__test/reports', async () => {
    // Reports filed in the same millisecond share created_at; rowid then keeps them in the order
    // of insertion.
    const rows = db
      .prepare('SELECT reporter_id, target_type, target_id, reason_code, sub_reason_code, note, image_keys FROM report ORDER BY created_at, rowid')
      .all() as { reporter_id: string; target_type: string; target_id: string; reason_code: string; sub_reason_code: string | null; note: string | null; image_keys: string }[];
    return {
      items: rows.map((r) => ({
        reporterId: r.reporter_id,
        targetType: r.target_type,
        targetId: r.target_id,
        reasonCode: r.reason_code,
        subReasonCode: r.sub_reason_code,
        note: r.note,
        imageKeys: JSON.parse(r.image_keys) as string[],
      })),
    };
  });
}
