// Order lists against the development server: shared answers, the refetch after a step, paging to the end.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiClient } from '@/session/ApiClient';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { signInSeededStudent } from '@/test/chatServer';
import { serverRequests, setUpDevServer } from '@/test/devServer';

import { confirmPostOrder } from '../postOrderActions';
import { usePostOrderStore } from '../stores/usePostOrderStore';
import { usePostOrderList } from './usePostOrderList';

const server = setUpDevServer();
let lin: ApiClient;

beforeEach(async () => {
  // The store outlives a test, so rows and cursors left by one would show in the next before any
  // fetch.
  usePostOrderStore.setState({ orders: {}, nextCursor: {} });
  lin = new ApiClient({ baseUrl: server.url });
  lin.setAuthorizationHeader((await signInSeededStudent(server.url)).tokens.accessToken);
});

function wrapper({ children }: { children: ReactNode }) {
  return <ApiClientTestProvider session={testSession({ apiClient: lin })}>{children}</ApiClientTestProvider>;
}

/**
 * Counts only list reads, leaving out requests with other methods on the same path.
 */
const gets = async (path: string) => (await serverRequests(server.url, path)).filter((r) => r.method === 'GET');

test('two screens on one key send one request, status sorted; an order step fetches both again unshared', async () => {
  // The two hooks name the same statuses in opposite order; the sorted key makes them one list.
  const one = renderHook(() => usePostOrderList({ role: 'seller', query: { status: ['pending', 'confirmed'] } }), { wrapper });
  const two = renderHook(() => usePostOrderList({ role: 'seller', query: { status: ['confirmed', 'pending'] } }), { wrapper });
  await waitFor(() => expect(one.result.current.data.length).toBeGreaterThan(0));
  // The same array, not just equal rows: both hooks read one store entry.
  expect(two.result.current.data).toBe(one.result.current.data);
  expect((await gets('/post/order/seller')).map((r) => r.query)).toEqual([{ status: ['confirmed', 'pending'] }]);

  // Called directly and not through either hook, so the reload can reach both lists only by way of
  // the order store.
  await act(async () => void (await confirmPostOrder(lin, 'ord_seed_3')));
  // One shared request from opening plus one forced reload for each of the two hooks makes three.
  await waitFor(async () => expect(await gets('/post/order/seller')).toHaveLength(3));
  await waitFor(() => expect(one.result.current.data.find((o) => o.id === 'ord_seed_3')?.status).toBe('confirmed'));
});

test('the seller’s pending orders page to their end', async () => {
  const { result } = renderHook(() => usePostOrderList({ role: 'seller', query: { status: ['pending'] } }), { wrapper });
  await waitFor(() => expect(result.current.hasMore).toBe(true));
  // The first page left a cursor, which this call sends; the answer without a further one turns
  // hasMore off.
  await act(() => result.current.loadMore());
  await waitFor(() => expect(result.current.hasMore).toBe(false));
  expect(result.current.data).toHaveLength(22);
  // Exactly two requests bring the 22 rows, and only the second carries a cursor.
  expect((await gets('/post/order/seller')).map((r) => r.query)).toEqual([{ status: 'pending' }, { status: 'pending', cursor: expect.any(String) }]);
});
