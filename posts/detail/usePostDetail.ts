import { useCallback, useEffect, useRef, useState } from 'react';

import { useApiClient } from '@/session/ApiClientProvider';

import type { PostDetail } from '../model/postTypes';
import { usePostStore } from '../stores/usePostStore';
import { loadPostDetail, postViewRecorder } from './postDetailLoad';

interface LoadState {
  /** The post id these flags belong to; another id means its first load has not answered yet. */
  postId: string | undefined;
  isLoading: boolean;
  isError: boolean;
  errorCode: string | null;
}

/**
 * The full record of one post, read from the detail cache; the load fills the cache. `keepCached` loads without
 * emptying the entry first, for a screen opened over another that shows it.
 */
export function usePostDetail(postId: string | undefined, options: { recordView?: boolean; keepCached?: boolean } = {}) {
  const { apiClient } = useApiClient();
  const recordView = options.recordView ?? true;
  const resetFirst = !options.keepCached;
  // Own keys only: an id such as "constructor" must not read a member of Object.prototype.
  const data = usePostStore((state) =>
    postId && Object.hasOwn(state.postDetails, postId) ? state.postDetails[postId] : undefined,
  ) as PostDetail | undefined;
  const [state, setState] = useState<LoadState>({ postId: undefined, isLoading: false, isError: false, errorCode: null });
  // Bumped when the post id changes or the instance unmounts; an answer of an older generation is dropped.
  const generation = useRef(0);

  const load = useCallback(
    async (id: string, reset: boolean, fresh: boolean) => {
      const mine = generation.current;
      const isCancelled = () => generation.current !== mine;
      const outcome = await loadPostDetail(apiClient, id, { reset, recordView, isCancelled, fresh });
      if (!outcome.applied || isCancelled()) return;
      setState({ postId: id, isLoading: false, isError: outcome.isError, errorCode: outcome.errorCode });
    },
    [apiClient, recordView],
  );

  // Asked for by the user: a failure settled just before must not answer it again.
  const refresh = useCallback(
    async (reset = false) => {
      if (!postId) return;
      setState({ postId, isLoading: true, isError: false, errorCode: null });
      await load(postId, reset, true);
    },
    [load, postId],
  );

  useEffect(() => {
    generation.current += 1;
    if (postId) void load(postId, resetFirst, false);
    return () => {
      generation.current += 1;
    };
  }, [postId, load, resetFirst]);

  const shown = !postId
    ? { isLoading: false, isError: false, errorCode: null }
    : state.postId !== postId
      ? { isLoading: true, isError: false, errorCode: null }
      : { isLoading: state.isLoading, isError: state.isError, errorCode: state.errorCode };
  return { data, ...shown, refresh };
}

/** The view record alone, for screens that load a post some other way. */
export function usePostViewRecord() {
  const { apiClient } = useApiClient();
  const trigger = useCallback((postId: string) => postViewRecorder.trigger(apiClient, postId), [apiClient]);
  return { trigger };
}
