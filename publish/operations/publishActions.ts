// The publish screen's two endings as plain functions: the submit sends the post and hands its photos to the
// upload pipeline; the draft save keeps the form on the device. Both read a snapshot of the screen and reach
// the world only through `sources`.
import { isExistingAsset, isPersistedAsset } from '@/interaction/imageFiles/imageFiles';
import type { PersistedImage, PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { buildPostUploadDraftPayload } from '@/posts/model/postDraft';
import { isPostImageSizeWithinLimit, POST_IMAGE_MAX_SIZE_BYTES, POST_MAX_IMAGES, postPriceTextToCents } from '@/posts/model/postLimits';
import { isErrorResponse } from '@/session/ApiClient';
import type { ApiResult, PostCreateRequest, PostImage, PostPublishResponse, PostUpdateRequest, PostUploadGrant } from '@/session/apiTypes';
import type { Currency } from '@/session/enums';

import { buildPostCreateRequest, buildPostUpdateRequest, type PostPublishForm, validatePostPublishForm } from '../model/postCreateForm';
import { buildPostDraftPayload, type PostDraftPayload } from '../model/postDraftPayload';
import type { PublishImage, PublishMode } from '../model/publishScreenModel';
import type { PostDraft } from '../stores/postDraftStore';
import type { PostUploadJob } from '../stores/postUploadStore';

export const PUBLISH_MESSAGES = {
  imagesMissing: '还需要图片才能发布哦～',
  imagesOverLimit: `最多只能发布 ${POST_MAX_IMAGES} 张图片，请先删掉多余的哦～`,
  imageTooLarge: `每张图片压缩后不能超过 ${POST_IMAGE_MAX_SIZE_BYTES / 1024 / 1024}MB，请删除后重新选择`,
  createRejected: '发布失败，请稍后重试',
  updateRejected: '保存失败，请稍后重试',
  createException: '发布发生错误',
  updateException: '保存发生错误',
  draftImagesMissing: '还需要图片才能保存草稿哦～',
  draftSaved: '草稿已保存',
  draftFailed: '保存草稿失败',
} as const;

/** The first of these that failed validation is the one shown. */
const REPORTED_FIELDS = ['description', 'categoryIds', 'price', 'originalPrice'] as const;

/** The screen as it stands when an action starts. */
export interface PublishSnapshot {
  mode: PublishMode;
  targetPostId: string | null;
  sourceDraft: PostDraft | null;
  images: readonly PublishImage[];
  removedImageIds: readonly string[];
  values: PostPublishForm;
  addressId: string | null;
  currency: Currency;
}

export interface PublishActionSources {
  persistPostImages(picked: readonly PickedImageAsset[]): Promise<PersistedImage[]>;
  createPost(request: PostCreateRequest): Promise<ApiResult<PostPublishResponse>>;
  updatePost(postId: string, request: PostUpdateRequest): Promise<ApiResult<PostPublishResponse>>;
  addUpload(postId: string, jobs: readonly PostUploadJob[], draft: PostDraftPayload): void;
  /** A post the server accepted whose upload could not be handed over: keep a draft and let the server clean up. */
  abandonPost(postId: string, imageIds: string[], draft: PostDraftPayload): void;
  refreshPostDetail(postId: string): Promise<void>;
  getDraftByPostId(postId: string): PostDraft | null;
  createDraft(payload: PostDraftPayload): PostDraft;
  /** Null when no draft has that id. */
  updateDraft(draftId: string, payload: PostDraftPayload): PostDraft | null;
  /** Deletes the draft record only: its files are named by the upload task now. */
  deleteDraft(draftId: string): void;
  /** Forgets the screen's source draft once it is deleted. */
  forgetSourceDraft(): void;
  track(event: string, properties?: Record<string, unknown>): void;
  captureError(error: unknown, context: Record<string, unknown>): void;
  showMessage(text: string, options?: { onClose?: () => void }): void;
  markSubmitted(): void;
  leave(): void;
}

export interface PersistedSelection {
  /** Server images kept, in list order. */
  kept: PostImage[];
  /** Files of the post: the persisted entries, then the newly copied picks, each in list order. */
  persisted: PersistedImage[];
}

/** Copies the picked photos anew (under new client image ids) every time it runs. */
export async function persistSelectedImages(
  images: readonly PublishImage[],
  persist: PublishActionSources['persistPostImages'],
): Promise<PersistedSelection> {
  const kept: PostImage[] = [];
  const persisted: PersistedImage[] = [];
  const picked: PickedImageAsset[] = [];
  for (const image of images) {
    if (isExistingAsset(image)) kept.push(image._existing);
    else if (isPersistedAsset(image)) persisted.push(image._persisted);
    else picked.push(image as PickedImageAsset);
  }
  return { kept, persisted: [...persisted, ...(await persist(picked))] };
}

/** One job per grant that names one of our files, in the grants' order; never throws on a malformed grant. */
export function buildUploadJobs(grants: unknown, persisted: readonly PersistedImage[]): PostUploadJob[] {
  if (!Array.isArray(grants)) return [];
  const jobs: PostUploadJob[] = [];
  for (const grant of grants as (Partial<PostUploadGrant> | null)[]) {
    const image = persisted.find((entry) => entry.clientImageId === grant?.clientImageId);
    if (!grant || !image) continue;
    const upload = grant.upload;
    jobs.push({
      serverImageId: String(grant.id ?? ''),
      clientImageId: image.clientImageId,
      localUri: image.localUri,
      signedUrl: String(upload?.signedUrl ?? ''),
      method: String(upload?.method ?? 'PUT'),
      headers: upload?.headers && typeof upload.headers === 'object' ? { ...upload.headers } : {},
    });
  }
  return jobs;
}

function draftInput(state: PublishSnapshot, selection: PersistedSelection) {
  return {
    description: state.values.description,
    price: state.values.price ?? '',
    originalPrice: state.values.originalPrice ?? '',
    deliveryPref: state.values.deliveryPref,
    addressId: state.addressId,
    categoryIds: [...state.values.categoryIds],
    images: selection.persisted,
    postId: state.targetPostId,
    originalImages: selection.kept,
    deletedImageIds: [...state.removedImageIds],
  };
}

/** Runs a step after the server accepted the post: its failure is reported, never shown as a failed submit. */
function quietly(sources: PublishActionSources, state: PublishSnapshot, step: () => void) {
  try {
    step();
  } catch (error) {
    sources.captureError(error, { screen: 'publish', action: 'submit', mode: state.mode, num_images: state.images.length });
  }
}

export async function submitPublish(state: PublishSnapshot, sources: PublishActionSources): Promise<void> {
  const edit = state.mode !== 'create';
  const failed = (reason: string, extra: Record<string, unknown> = {}) =>
    sources.track('post_publish_failed', { mode: state.mode, reason, num_images: state.images.length, ...extra });

  const errors = validatePostPublishForm(state.values);
  const failedFields = Object.keys(errors) as (keyof PostPublishForm)[];
  if (failedFields.length > 0) {
    const reported = REPORTED_FIELDS.find((field) => errors[field]);
    failed('validation', { field: reported ?? failedFields[0] });
    if (reported) sources.showMessage(errors[reported]!);
    return;
  }
  if (state.images.length === 0) {
    failed('images_missing');
    sources.showMessage(PUBLISH_MESSAGES.imagesMissing);
    return;
  }
  if (state.images.length > POST_MAX_IMAGES) {
    failed('images_over_limit');
    sources.showMessage(PUBLISH_MESSAGES.imagesOverLimit);
    return;
  }

  let accepted: { postId: string; answer: PostPublishResponse; selection: PersistedSelection } | null = null;
  try {
    const selection = await persistSelectedImages(state.images, sources.persistPostImages);
    if (selection.persisted.some((image) => !isPostImageSizeWithinLimit(image.sizeBytes))) {
      failed('validation', { field: 'images' });
      sources.showMessage(PUBLISH_MESSAGES.imageTooLarge);
      return;
    }
    const answer =
      edit && state.targetPostId
        ? await sources.updatePost(
            state.targetPostId,
            buildPostUpdateRequest({ form: state.values, addressId: state.addressId, newImages: selection.persisted, deletedImageIds: state.removedImageIds }),
          )
        : await sources.createPost(
            buildPostCreateRequest({ form: state.values, currency: state.currency, addressId: state.addressId, images: selection.persisted }),
          );
    if (!answer || isErrorResponse(answer) || !answer.id) {
      failed(edit ? 'update_rejected' : 'create_rejected', answer && isErrorResponse(answer) ? { code: answer.error.code } : {});
      sources.showMessage(edit ? PUBLISH_MESSAGES.updateRejected : PUBLISH_MESSAGES.createRejected);
      return;
    }
    accepted = { postId: answer.id, answer, selection };
  } catch (error) {
    failed('exception');
    sources.captureError(error, { screen: 'publish', action: 'submit', mode: state.mode, num_images: state.images.length });
    sources.showMessage(edit ? PUBLISH_MESSAGES.updateException : PUBLISH_MESSAGES.createException);
    return;
  }

  // The post exists on the server from here on: hand the upload over first, then everything else is best effort.
  const { postId, answer, selection } = accepted;
  const draft = buildPostUploadDraftPayload(draftInput(state, selection));
  try {
    const jobs = buildUploadJobs(answer.uploadImages, selection.persisted);
    if (jobs.length > 0) sources.addUpload(postId, jobs, draft);
  } catch (error) {
    sources.captureError(error, { screen: 'publish', action: 'submit', mode: state.mode, num_images: state.images.length });
    const imageIds = Array.isArray(answer.uploadImages) ? answer.uploadImages.map((grant) => String(grant?.id ?? '')).filter(Boolean) : [];
    quietly(sources, state, () => sources.abandonPost(postId, imageIds, draft));
  }
  if (edit && state.targetPostId) {
    const target = state.targetPostId;
    quietly(sources, state, () => {
      sources.refreshPostDetail(target).catch((error: unknown) => sources.captureError(error, { screen: 'publish', action: 'submit', mode: state.mode }));
    });
  }
  const sourceDraft = state.sourceDraft;
  if (sourceDraft) {
    quietly(sources, state, () => {
      sources.deleteDraft(sourceDraft.id);
      sources.forgetSourceDraft();
    });
  }
  quietly(sources, state, () => {
    if (edit) sources.track(state.mode === 'relist' ? 'post_relisted' : 'post_updated', { post_id: state.targetPostId });
    else
      sources.track('post_published', {
        post_id: postId,
        category_id: state.values.categoryIds[0],
        price: postPriceTextToCents(state.values.price ?? '') ?? 0,
        currency: state.currency,
        num_images: selection.persisted.length,
      });
  });
  quietly(sources, state, () => sources.markSubmitted());
  sources.leave();
}

/** True once the draft is stored: the screen then leaves when its message closes. */
export async function savePublishDraft(state: PublishSnapshot, sources: PublishActionSources): Promise<boolean> {
  if (state.images.length === 0) {
    sources.track('post_draft_save_failed', { mode: state.mode, reason: 'images_missing' });
    sources.showMessage(PUBLISH_MESSAGES.draftImagesMissing);
    return false;
  }
  try {
    const selection = await persistSelectedImages(state.images, sources.persistPostImages);
    const target = state.sourceDraft ?? (state.targetPostId ? sources.getDraftByPostId(state.targetPostId) : null);
    const payload = buildPostDraftPayload(draftInput(state, selection));
    // A draft deleted meanwhile (from the account tab) is written anew rather than lost.
    const saved = (target ? sources.updateDraft(target.id, payload) : null) ?? sources.createDraft(payload);
    if (!saved) throw new Error('The draft was not stored');
    sources.track('post_draft_saved');
    sources.showMessage(PUBLISH_MESSAGES.draftSaved, { onClose: () => sources.leave() });
    return true;
  } catch (error) {
    sources.track('post_draft_save_failed', { mode: state.mode, reason: 'exception' });
    sources.captureError(error, { screen: 'publish', action: 'save_draft', mode: state.mode, num_images: state.images.length });
    sources.showMessage(PUBLISH_MESSAGES.draftFailed);
    return false;
  }
}
