// The five order steps. Each sends one request and, only when it succeeds (or a new order is refused because
// the lists are out of date), tells every open order list that orders changed before the caller hears the
// answer. The operations show nothing themselves.
import { type ApiClient, isErrorResponse } from '@/session/ApiClient';
import { apiPath } from '@/session/apiPath';
import type { ApiResult, PostOrder } from '@/session/apiTypes';
import type { PostOrderCancelReason } from '@/session/enums';

import { getPlaceOrderRefusal } from './postOrderMessages';
import { usePostOrderStore } from './stores/usePostOrderStore';

export type PostOrderRole = 'buyer' | 'seller';

export interface PostOrderCreateInput {
  postId: string;
  threadId: string;
}

async function orderStep<T>(request: Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  const result = await request;
  if (!isErrorResponse(result)) usePostOrderStore.getState().invalidateOrders();
  return result;
}

/** One running request per key; a second caller for the same key gets the same pending answer. */
export class SingleFlightMap<R> {
  private readonly running = new Map<string, Promise<R>>();

  run(key: string, start: () => Promise<R>): Promise<R> {
    const pending = this.running.get(key);
    if (pending) return pending;
    const started = start().finally(() => {
      if (this.running.get(key) === started) this.running.delete(key);
    });
    this.running.set(key, started);
    return started;
  }

  has(key: string): boolean {
    return this.running.has(key);
  }
}

// Shared by every confirm in the app: the seller's post card and an order-event card may press together.
const confirmFlights = new SingleFlightMap<ApiResult<PostOrder>>();

export async function createPostOrder(apiClient: ApiClient, { postId, threadId }: PostOrderCreateInput) {
  const result = await orderStep(apiClient.post<PostOrder>('/post/order', { body: { postId, threadId } }));
  // These refusals mean the lists are out of date: they load again as after a step.
  if (isErrorResponse(result) && getPlaceOrderRefusal(result.error?.code)) usePostOrderStore.getState().invalidateOrders();
  return result;
}

export function confirmPostOrder(apiClient: ApiClient, orderId: string) {
  return confirmFlights.run(orderId, () => orderStep(apiClient.post<PostOrder>(apiPath('/post/order', orderId, 'confirm'))));
}

export function fulfillPostOrder(apiClient: ApiClient, orderId: string) {
  return orderStep(apiClient.post<PostOrder>(apiPath('/post/order', orderId, 'fulfill')));
}

export function cancelPostOrder(apiClient: ApiClient, orderId: string, reason?: PostOrderCancelReason) {
  return orderStep(apiClient.post<PostOrder>(apiPath('/post/order', orderId, 'cancel'), { body: reason ? { reason } : {} }));
}

export function deletePostOrder(apiClient: ApiClient, orderId: string) {
  return orderStep(apiClient.post<unknown>(apiPath('/post/order', orderId, 'delete')));
}
