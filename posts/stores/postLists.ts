// Map-of-lists edits shared by the post stores: a change replaces only the lists it touches and the map
// holding them; when nothing changes the very same map comes back, so callers can skip the store update.
import type { PostListItem } from '../model/postTypes';

export type PostLists = Readonly<Record<string, PostListItem[]>>;

export function filterLists(lists: PostLists, drop: (post: PostListItem) => boolean): PostLists {
  let out: Record<string, PostListItem[]> | null = null;
  for (const [key, list] of Object.entries(lists)) {
    if (!list.some(drop)) continue;
    out ??= { ...lists };
    out[key] = list.filter((post) => !drop(post));
  }
  return out ?? lists;
}

export function patchLists(lists: PostLists, postId: string, update: (post: PostListItem) => PostListItem): PostLists {
  let out: Record<string, PostListItem[]> | null = null;
  for (const [key, list] of Object.entries(lists)) {
    if (!list.some((post) => post.id === postId)) continue;
    out ??= { ...lists };
    out[key] = list.map((post) => (post.id === postId ? update(post) : post));
  }
  return out ?? lists;
}

/** Appends the posts whose id is neither in the list nor earlier in the page. */
export function appendUnique(list: readonly PostListItem[], page: readonly PostListItem[], keep: (post: PostListItem) => boolean) {
  const seen = new Set(list.map((post) => post.id));
  const out = [...list];
  for (const post of page) {
    if (seen.has(post.id) || !keep(post)) continue;
    seen.add(post.id);
    out.push(post);
  }
  return out;
}

/** A JSON entry read back as none when it is missing or does not parse. */
export function readJsonEntry(read: () => string | undefined): unknown {
  try {
    const text = read();
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}
