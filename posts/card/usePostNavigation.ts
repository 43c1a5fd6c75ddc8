import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { isPostUnavailable } from '../stores/postUnavailable';
import type { PostHeroToken } from './sharedElement';

export const POST_UNAVAILABLE_MESSAGE = '商品不存在';

export interface OpenPostDetailInput {
  id: string;
  source?: string;
  status?: string | null;
  hero?: PostHeroToken;
  sourceSearchQuery?: string;
  sourceSort?: string;
  sourceCategoryId?: string;
}

/** Route parameters of "/post/[id]": optional ones only when given and not empty. */
export function buildPostDetailParams(input: OpenPostDetailInput): Record<string, string> {
  const params: Record<string, string> = { id: input.id };
  const optional = {
    source: input.source,
    hero: input.hero,
    sourceSearchQuery: input.sourceSearchQuery,
    sourceSort: input.sourceSort,
    sourceCategoryId: input.sourceCategoryId,
  };
  for (const [name, value] of Object.entries(optional)) if (value) params[name] = value;
  return params;
}

export function usePostNavigation() {
  const router = useRouter();
  const dialog = useSimpleDialog();

  const guardPost = useCallback(
    (id: string, status?: string | null) => {
      if (!isPostUnavailable(id, status)) return true;
      dialog.show(POST_UNAVAILABLE_MESSAGE);
      return false;
    },
    [dialog],
  );

  const openPostDetail = useCallback(
    (input: OpenPostDetailInput) => {
      if (!guardPost(input.id, input.status)) return false;
      router.push({ pathname: '/post/[id]', params: buildPostDetailParams(input) });
      return true;
    },
    [guardPost, router],
  );

  return useMemo(() => ({ openPostDetail, guardPost }), [openPostDetail, guardPost]);
}
