// Which endpoint an order list reads, with what query, and the key its rows are kept under.
import { apiPath } from '@/session/apiPath';
import type { ApiQuery, ApiQueryValue } from '@/session/apiTypes';
import type { PostOrderStatus } from '@/session/enums';
import { encodeQuery } from '@/session/query';

export interface PostOrderListQuery {
  role: 'buyer' | 'seller' | 'thread';
  threadId?: string | null;
  query?: { status?: readonly PostOrderStatus[] } & Record<string, ApiQueryValue>;
}

/** The filters as they travel: `status` sorted in plain text order and left out when empty; `cursor` never. */
function filtersOf(query: PostOrderListQuery['query']): Record<string, ApiQueryValue> {
  if (!query) return {};
  const { status, cursor: _cursor, ...rest } = query;
  const sorted = status ? [...status].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)) : [];
  return sorted.length > 0 ? { ...rest, status: sorted } : rest;
}

/** The list's endpoint; a thread's list without a thread has none and is never asked for. */
export function getPostOrderListPath({ role, threadId }: PostOrderListQuery): string | null {
  if (role === 'buyer') return '/post/order/buyer';
  if (role === 'seller') return '/post/order/seller';
  return threadId ? apiPath('/post/order/thread', threadId) : null;
}

/** The query of one request, built from the latest arguments; a thread's first page goes without any. */
export function getPostOrderListRequestQuery(list: PostOrderListQuery, cursor: string | null): ApiQuery | undefined {
  if (!list.query && cursor === null) return undefined;
  const filters = filtersOf(list.query);
  return cursor === null ? filters : { ...filters, cursor };
}

/** The role, then the encoded filters and thread when there are any: equal arguments give equal keys. */
export function getPostOrderListKey(list: PostOrderListQuery): string {
  const encoded = encodeQuery({ ...filtersOf(list.query), ...(list.threadId ? { threadId: list.threadId } : {}) });
  return encoded === '' ? list.role : `${list.role}:${encoded}`;
}
