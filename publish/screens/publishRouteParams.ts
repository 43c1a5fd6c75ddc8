import type { PublishRoute } from '../model/publishScreenModel';

type RawParams = Record<string, string | string[] | undefined>;

/** A repeated parameter counts by its first value; an empty one counts as absent. */
const text = (value: string | string[] | undefined): string | undefined => {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
};

export function readPublishParams(raw: RawParams): PublishRoute {
  return { draftId: text(raw.draftId), postId: text(raw.postId) };
}
