import type { ApiClient } from '@/session/ApiClient';
import { isErrorResponse } from '@/session/ApiClient';
import { apiPath } from '@/session/apiPath';
import type { ApiResult } from '@/session/apiTypes';
import { registerSignOutReset } from '@/session/signOutResets';
import { useConfigStore } from '@/session/useConfigStore';
import { appConfig } from '@/session/appConfig';

import type { PostDetail } from '../model/postTypes';
import { clearPostUnavailable, isUnavailableErrorCode, markPostUnavailable } from '../stores/postUnavailable';
import { usePostStore } from '../stores/usePostStore';
import { PostViewRecorder } from './postViewRecord';

export interface PostDetailLoadOutcome {
  /** False when the caller went away before the answer came; nothing was written then. */
  applied: boolean;
  isError: boolean;
  errorCode: string | null;
}

/** One recorded set for the whole app run, keyed with the build's setting read once at start. */
export const postViewRecorder = new PostViewRecorder({
  key: appConfig.extra.apiSecret,
  getDeviceId: () => useConfigStore.getState().getOrCreateDeviceId(),
  now: () => Date.now(),
});

// The server keeps a viewing history per user: after a change of user the same posts are recorded again.
registerSignOutReset('postViewRecords', () => postViewRecorder.clear());

/**
 * One load of GET /post/{id} into the detail cache. With `reset` the cached entry is emptied first, so an
 * older record never shows while the new one loads. `fresh` never takes a recent identical answer, for a retry
 * the user asked for.
 */
export async function loadPostDetail(
  apiClient: ApiClient,
  postId: string,
  options: { reset: boolean; recordView: boolean; isCancelled: () => boolean; fresh?: boolean },
): Promise<PostDetailLoadOutcome> {
  if (options.reset) usePostStore.getState().removePostDetail(postId);
  let answer: ApiResult<PostDetail>;
  try {
    const path = apiPath('/post', postId);
    answer = await (options.fresh ? apiClient.get<PostDetail>(path, { dedupe: false }) : apiClient.get<PostDetail>(path));
  } catch {
    return { applied: !options.isCancelled(), isError: true, errorCode: null };
  }
  if (options.isCancelled()) return { applied: false, isError: false, errorCode: null };
  if (isErrorResponse(answer)) {
    const code = answer.error?.code ?? null;
    if (isUnavailableErrorCode(code)) markPostUnavailable(postId, { code });
    return { applied: true, isError: true, errorCode: code };
  }
  clearPostUnavailable(postId);
  usePostStore.getState().setPostDetail(postId, answer);
  if (options.recordView) postViewRecorder.trigger(apiClient, answer.id);
  return { applied: true, isError: false, errorCode: null };
}

/** Reloads a record already cached (after an edit or an upload); a post never opened is left alone. */
export async function refreshPostDetail(apiClient: ApiClient, postId: string): Promise<void> {
  if (!usePostStore.getState().postDetails[postId]) return;
  const answer = await apiClient.get<PostDetail>(apiPath('/post', postId), { dedupe: false });
  if (isErrorResponse(answer)) {
    const code = answer.error?.code ?? null;
    if (isUnavailableErrorCode(code)) markPostUnavailable(postId, { code });
    return;
  }
  clearPostUnavailable(postId);
  usePostStore.getState().setPostDetail(postId, answer);
}
