import type { PostHeroToken } from '../card/sharedElement';

/** The detail's route parameters as plain values; only `id` is required. */
export interface PostDetailParams {
  postId: string;
  heroToken?: PostHeroToken;
  source?: string;
  sourceSearchQuery?: string;
  sourceSort?: string;
  sourceCategoryId?: string;
}

type RawParams = Record<string, string | string[] | undefined>;

/** A repeated parameter counts by its first value; an empty one counts as absent. */
const text = (value: string | string[] | undefined): string | undefined => {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
};

export function readPostDetailParams(raw: RawParams): PostDetailParams {
  return {
    postId: text(raw.id) ?? '',
    heroToken: text(raw.hero),
    source: text(raw.source),
    sourceSearchQuery: text(raw.sourceSearchQuery),
    sourceSort: text(raw.sourceSort),
    sourceCategoryId: text(raw.sourceCategoryId),
  };
}
