import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo } from 'react';

import type { PostOrder } from '@/session/apiTypes';
import { useAuth } from '@/session/ApiClientProvider';
import { PostOrderListPage } from '@/trading/components/PostOrderListPage';

/** The `threadId` query parameter when it is one non-empty text. */
export function threadIdParam(params: Record<string, string | string[] | undefined>): string | null {
  const value = params.threadId;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Every order of one conversation, each from the viewer's side of it, without the contact button. */
export function ChatThreadOrderScreen() {
  const threadId = threadIdParam(useLocalSearchParams());
  const userId = useAuth().user?.id;
  const list = useMemo(() => ({ role: 'thread' as const, threadId }), [threadId]);
  const roleOf = useCallback((order: PostOrder) => (order.buyerId === userId ? ('buyer' as const) : ('seller' as const)), [userId]);
  return <PostOrderListPage title="商品" variant="secondary" list={list} roleOf={roleOf} showContact={false} />;
}
