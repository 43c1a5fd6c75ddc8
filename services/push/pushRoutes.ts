import { router } from 'expo-router';

import { track } from '../analytics';
import type { PushDestination } from './pushTypes';

/** The destination a push route names: "/chat/{userId}" or "/post/{postId}"; anything else is none. */
export function parsePushRoute(route: unknown): PushDestination | null {
  if (typeof route !== 'string' || route.length === 0) return null;
  const pieces = route.split('/').filter((piece) => piece.length > 0);
  if (pieces.length < 2) return null;
  const [kind, id] = pieces;
  if (kind === 'chat') return { kind: 'chat', participantUserId: id };
  if (kind === 'post') return { kind: 'post', postId: id };
  return null;
}

export function isChatPush(data: Record<string, unknown> | null | undefined): boolean {
  if (!data) return false;
  if (typeof data.type === 'string' && data.type.toLowerCase() === 'chat_message') return true;
  return typeof data.route === 'string' && data.route.length > 0 && data.route.startsWith('/chat/');
}

/**
 * The in-app address of a destination. Push data comes from outside: the id is encoded as one path segment,
 * so it can never add a query or step out of its route; an id that is empty, "." or ".." gives none.
 */
export function pushDestinationHref(destination: PushDestination): string | null {
  const [base, id] =
    destination.kind === 'chat' ? ['/chat/', destination.participantUserId] : ['/post/', destination.postId];
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') return null;
  return `${base}${encodeURIComponent(id)}?source=push`;
}

export type PushNavigate = (href: string) => void;

export function navigateToPushRoute(destination: PushDestination, navigate: PushNavigate = (href) => router.push(href)) {
  const href = pushDestinationHref(destination);
  if (!href) return;
  track('push_notification_opened', { kind: destination.kind });
  navigate(href);
}
