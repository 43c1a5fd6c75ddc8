import { createContext, type ReactNode, useContext } from 'react';

export interface NotificationContextValue {
  unreadCount: number;
}

const NotificationContext = createContext<NotificationContextValue>({ unreadCount: 0 });

/** Passes its children through until this provider is built; the unread count stays 0. */
export function NotificationProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function useNotification(): NotificationContextValue {
  return useContext(NotificationContext);
}
