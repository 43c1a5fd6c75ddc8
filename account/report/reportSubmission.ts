import type { PersistedImage, PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { ImageSizeLimitError, assertImageSizeWithinLimit } from '@/interaction/imageSizeLimit';
import { isUploadStored, type SendSignedUpload } from '@/interaction/signedUpload';
import type { ApiClient } from '@/session/ApiClient';
import { isErrorResponse } from '@/session/ApiClient';
import type { ApiResult } from '@/session/apiTypes';
import type { ReportTargetType } from '@/session/enums';

import { REPORT_IMAGE_MAX_DIMENSION, REPORT_IMAGE_MAX_SIZE_BYTES } from './reportCategories';

/** One byte transfer may take this long before it is cut and the submission fails. */
export const REPORT_IMAGE_TRANSFER_TIMEOUT_MS = 60_000;

export interface ReportEvidenceImage {
  id: string;
  localUri: string;
  asset: PickedImageAsset;
}

/** The answer of POST "/report/sign-image". */
export interface ReportSignedUpload {
  signedUrl: string;
  method: string;
  headers: Record<string, string>;
  imageKey: string;
}

export interface ReportCreateBody {
  targetType: ReportTargetType;
  targetId: string;
  reasonCode: string;
  subReasonCode?: string;
  note?: string;
  imageKeys?: string[];
}

/** What an evidence upload needs of the platform; the hook wires the real ones. */
export interface ReportImageSources {
  apiClient: ApiClient;
  persist(asset: PickedImageAsset): Promise<PersistedImage>;
  compress(image: PersistedImage, maxDimension: number): Promise<PersistedImage>;
  readBytes(localUri: string): Promise<Uint8Array>;
  /** The plain HTTP request to storage, outside the API client. */
  send: SendSignedUpload;
  setTimer(run: () => void, ms: number): () => void;
  /** Every copy made on the way, so the submission can delete them afterwards. */
  made(uri: string): void;
}

/** Copies, re-encodes, checks, signs and sends one evidence image; any failure throws. */
export async function signReportImage(s: ReportImageSources, asset: PickedImageAsset): Promise<{ imageKey: string; localUri: string }> {
  const copy = await s.persist(asset);
  s.made(copy.localUri);
  const image = await s.compress(copy, REPORT_IMAGE_MAX_DIMENSION);
  s.made(image.localUri);
  assertImageSizeWithinLimit(image.sizeBytes, REPORT_IMAGE_MAX_SIZE_BYTES);

  const signed = await s.apiClient.post<ReportSignedUpload>('/report/sign-image', {
    body: { filename: `${image.clientImageId}.webp`, mimeType: 'image/webp', sizeBytes: image.sizeBytes },
  });
  if (isErrorResponse(signed)) throw new Error('Failed to sign report image');

  const bytes = await s.readBytes(image.localUri);
  const controller = new AbortController();
  const cancel = s.setTimer(() => controller.abort(), REPORT_IMAGE_TRANSFER_TIMEOUT_MS);
  let stored: { status: number };
  try {
    // Exactly the signed method and headers: the session's bearer must not leave the API.
    stored = await s.send(signed.signedUrl, { method: signed.method, headers: signed.headers, body: bytes, signal: controller.signal });
  } finally {
    cancel();
  }
  if (!isUploadStored(stored.status)) throw new Error(`Upload failed: ${stored.status}`);
  return { imageKey: signed.imageKey, localUri: image.localUri };
}

/** The body with its keys in order, each optional one only when it has something. */
export function buildReportBody(input: {
  targetType: ReportTargetType;
  targetId: string;
  reasonCode: string;
  subReasonCode?: string | null;
  note: string;
  imageKeys: string[];
}): ReportCreateBody {
  const body: ReportCreateBody = { targetType: input.targetType, targetId: input.targetId, reasonCode: input.reasonCode };
  if (input.subReasonCode) body.subReasonCode = input.subReasonCode;
  const note = input.note.trim();
  if (note !== '') body.note = note;
  if (input.imageKeys.length > 0) body.imageKeys = [...input.imageKeys];
  return body;
}

export type ReportOutcome = { sent: true } | { sent: false; message: string };

export interface ReportSubmitSources {
  signImage(asset: PickedImageAsset): Promise<{ imageKey: string }>;
  create(body: ReportCreateBody): Promise<ApiResult<unknown>>;
  /** Deletes the copies the attempt made; runs after every attempt, sent or not. */
  cleanUp(): Promise<void>;
  reportError(error: unknown): void;
}

/** Images strictly one after another, the first failure stopping the rest; then the report itself. */
export async function submitReport(
  s: ReportSubmitSources,
  input: Omit<Parameters<typeof buildReportBody>[0], 'imageKeys'> & { images: ReportEvidenceImage[] },
): Promise<ReportOutcome> {
  try {
    const imageKeys: string[] = [];
    for (const image of input.images) imageKeys.push((await s.signImage(image.asset)).imageKey);
    const answer = await s.create(buildReportBody({ ...input, imageKeys }));
    if (isErrorResponse(answer)) {
      return { sent: false, message: answer.error.code === 'cannot_report_self' ? '不能举报自己' : '提交失败，请稍后重试' };
    }
    return { sent: true };
  } catch (error) {
    if (error instanceof ImageSizeLimitError) return { sent: false, message: error.message };
    s.reportError(error);
    return { sent: false, message: input.images.length > 0 ? '图片上传失败，请稍后重试' : '提交失败，请稍后重试' };
  } finally {
    try {
      await s.cleanUp();
    } catch (error) {
      s.reportError(error);
    }
  }
}
