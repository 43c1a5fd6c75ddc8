/*
 * Runs the provider and its hook without a server: once with the provider missing, once from a
 * snapshot placed in key-value storage. No user is signed in for either test, so the stored
 * snapshot is the only source of the list and count.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiClient } from '@/session/ApiClient';
import { getKeyValueStore } from '@/session/keyValueStorage';
import { useUserStore } from '@/session/useUserStore';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';

import { NotificationProvider, useNotification } from './NotificationProvider';
import {
  NOTIFICATION_SNAPSHOT_INSTANCE_ID,
  NOTIFICATION_SNAPSHOT_KEY,
  useNotificationStore,
} from './notifications/useNotificationStore';

/**
 * The ids run from n1 to n20, and the last one serves as the snapshot's cursor.
 */
const items = Array.from({ length: 20 }, (_, i) => ({ id: `n${i + 1}`, type: 'post_bargain', createdAt: '2026-12-01T00:00:00Z' }));

beforeEach(() => {
  useNotificationStore.getState().clear();
  useUserStore.setState({ user: null, settings: null });
});

it('fails outside its provider with a message that names it', () => {
  // React logs an error thrown while rendering; this keeps the expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useNotification())).toThrow('useNotification must be used within a <NotificationProvider>');
});

it('shows the last snapshot at a cold start, before and without any request', () => {
  // Must be stored before the render, since the provider hydrates in an effect on mount.
  getKeyValueStore(NOTIFICATION_SNAPSHOT_INSTANCE_ID).set(
    NOTIFICATION_SNAPSHOT_KEY,
    JSON.stringify({ notifications: items, nextCursor: 'n20', unreadCount: 3 }),
  );
  const apiClient = new ApiClient({ baseUrl: 'http://127.0.0.1:9' });
  const get = jest.spyOn(apiClient, 'get');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApiClientTestProvider session={testSession({ apiClient })}>
      <NotificationProvider>{children}</NotificationProvider>
    </ApiClientTestProvider>
  );
  const { result } = renderHook(() => useNotification(), { wrapper });
  expect(result.current.data.map((n) => n.id)).toEqual(items.map((n) => n.id));
  // hasMore follows from the cursor n20 not being null. No wait is needed, because renderHook
  // flushes the mount effects before it returns.
  expect(result.current).toMatchObject({ unreadCount: 3, hasMore: true, isLoading: false });
  expect(get).not.toHaveBeenCalled();
});
