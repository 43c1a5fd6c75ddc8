/**
 * How the layers below the posts feature open a post. posts/ registers its opener at start, the same one its
 * own cards use, so a post already known to be gone is refused with its message on every way in.
 */
export interface PostOpenRequest {
  id: string;
  source?: string;
}

/** What the caller's screen lends the opener: its router's push and its dialog. */
export interface PostOpenerUi {
  push(href: { pathname: '/post/[id]'; params: Record<string, string> }): void;
  showMessage(text: string): void;
}

export type PostOpener = (request: PostOpenRequest, ui: PostOpenerUi) => boolean;

let registered: PostOpener | null = null;

export function registerPostOpener(opener: PostOpener): void {
  registered = opener;
}

/** True when the post opened; false when it was refused, or while no opener is registered. */
export function openPost(request: PostOpenRequest, ui: PostOpenerUi): boolean {
  return registered ? registered(request, ui) : false;
}
