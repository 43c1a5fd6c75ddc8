import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import type { NotificationItem } from '@/session/apiTypes';
import { useApiClient } from '@/session/ApiClientProvider';
import { useUserStore } from '@/session/useUserStore';

import {
  INITIAL_NOTIFICATION_LIST_STATE,
  type NotificationListState,
  NotificationService,
} from './notifications/NotificationService';
import { openNotificationStream, type OpenNotificationStream } from './notifications/notificationStream';
import { useNotificationStore } from './notifications/useNotificationStore';

export const NOTIFICATION_PROVIDER_MISSING_MESSAGE = 'useNotification must be used within a <NotificationProvider>';

export interface NotificationContextValue extends NotificationListState {
  data: NotificationItem[];
  unreadCount: number;
  hasMore: boolean;
  fetchUnreadCount(): Promise<void>;
  markAllAsRead(): Promise<void>;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
}

const NotificationContext = createContext<NotificationContextValue | null>(null);

export function useNotification(): NotificationContextValue {
  const value = useContext(NotificationContext);
  if (!value) throw new Error(NOTIFICATION_PROVIDER_MISSING_MESSAGE);
  return value;
}

export interface NotificationProviderProps {
  children: ReactNode;
  /** Tests hand in their own stream opener; the app uses the server-sent-events client. */
  openStream?: OpenNotificationStream;
}

/** Keeps the in-app notifications and their count live while a user is signed in and the app is in front. */
export function NotificationProvider({ children, openStream = openNotificationStream }: NotificationProviderProps) {
  const { apiClient, getAccessToken } = useApiClient();
  const user = useUserStore((s) => s.user);
  const data = useNotificationStore((s) => s.notifications);
  const unreadCount = useNotificationStore((s) => s.unreadCount);
  const nextCursor = useNotificationStore((s) => s.nextCursor);
  const isHydrated = useNotificationStore((s) => s.isHydrated);
  const [listState, setListState] = useState(INITIAL_NOTIFICATION_LIST_STATE);

  // The session keeps the client and the token reader for its whole life, so this is made once.
  const service = useMemo(
    () =>
      new NotificationService({
        api: apiClient,
        store: () => useNotificationStore.getState(),
        getAccessToken,
        openStream,
        streamUrl: `${apiClient.baseUrl}/notification/stream`,
        hasUser: () => useUserStore.getState().user !== null,
        isForeground: () => AppState.currentState === 'active',
        onListStateChange: setListState,
      }),
    [apiClient, getAccessToken, openStream],
  );

  // Declared first: the snapshot is in place before the first request can answer, and again after a clear.
  useEffect(() => {
    if (!isHydrated) useNotificationStore.getState().hydrateLatest();
  }, [isHydrated]);

  // Every new user record (sign-in, renewal, profile change) restarts the stream; none stops it.
  useEffect(() => {
    service.userChanged(user !== null);
    if (!user) return;
    const subscription = AppState.addEventListener('change', (next) => service.appStateChanged(next));
    return () => {
      subscription.remove();
      service.disconnect();
    };
  }, [service, user]);

  const value = useMemo<NotificationContextValue>(
    () => ({
      ...listState,
      data,
      unreadCount,
      hasMore: nextCursor !== null,
      fetchUnreadCount: service.fetchUnreadCount,
      markAllAsRead: service.markAllAsRead,
      refresh: service.refresh,
      loadMore: service.loadMore,
    }),
    [listState, data, unreadCount, nextCursor, service],
  );

  return <NotificationContext.Provider value={value}>{children}</NotificationContext.Provider>;
}
