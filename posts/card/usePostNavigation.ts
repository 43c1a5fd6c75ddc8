import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import type { PostOpenerUi } from '@/session/postOpener';
import { routeTextParam } from '@/session/routeTextParam';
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
    // Typed text: the router decodes it once more on the way.
    sourceSearchQuery: input.sourceSearchQuery && routeTextParam(input.sourceSearchQuery),
    sourceSort: input.sourceSort,
    sourceCategoryId: input.sourceCategoryId,
  };
  for (const [name, value] of Object.entries(optional)) if (value) params[name] = value;
  return params;
}

/** True when the post is not known to be gone; otherwise says so and returns false. */
export function guardPostThrough(ui: Pick<PostOpenerUi, 'showMessage'>, id: string, status?: string | null): boolean {
  if (!isPostUnavailable(id, status)) return true;
  ui.showMessage(POST_UNAVAILABLE_MESSAGE);
  return false;
}

/** The one way into a post: the guard, then "/post/[id]" with the optional parameters that are set. */
export function openPostDetailThrough(ui: PostOpenerUi, input: OpenPostDetailInput): boolean {
  if (!guardPostThrough(ui, input.id, input.status)) return false;
  ui.push({ pathname: '/post/[id]', params: buildPostDetailParams(input) });
  return true;
}

export function usePostNavigation() {
  const router = useRouter();
  const dialog = useSimpleDialog();
  const ui = useMemo<PostOpenerUi>(
    () => ({ push: (href) => router.push(href), showMessage: (text) => dialog.show(text) }),
    [router, dialog],
  );
  const guardPost = useCallback((id: string, status?: string | null) => guardPostThrough(ui, id, status), [ui]);
  const openPostDetail = useCallback((input: OpenPostDetailInput) => openPostDetailThrough(ui, input), [ui]);
  return useMemo(() => ({ openPostDetail, guardPost }), [openPostDetail, guardPost]);
}
