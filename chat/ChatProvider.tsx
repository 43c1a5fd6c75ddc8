import { usePathname } from 'expo-router';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { captureError } from '@/services/analytics';
import type { ApiClient } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { useChatDb } from './ChatDbProvider';
import { useChatInternalStore } from './stores/useChatInternalStore';
import { useChatStore } from './stores/useChatStore';
import { ChatSync, type ChatSyncOptions } from './sync/ChatSync';
import { startThreadMirror } from './sync/ThreadMirror';

const ChatSyncContext = createContext<ChatSync | null>(null);

const reportMirrorFailure = (error: unknown) => {
  console.warn('[chat] thread list read failed:', error instanceof Error ? error.message : String(error));
  captureError(error, { area: 'chat' });
};

/** Keeps the chat in step while a user is signed in: the thread list mirrored from the database, and the pull. */
export function ChatProvider({ children }: { children: ReactNode }) {
  const { apiClient, user, getAccessToken } = useApiClient();
  return (
    <ChatProviderInner apiClient={apiClient} userId={user?.id ?? null} getAccessToken={getAccessToken}>
      {children}
    </ChatProviderInner>
  );
}

interface ChatProviderInnerProps {
  apiClient: ApiClient;
  userId: string | null;
  /** For the socket's handshake. */
  getAccessToken: () => Promise<string | null>;
  children: ReactNode;
}

function ChatProviderInner({ apiClient, userId, children }: ChatProviderInnerProps) {
  const db = useChatDb();
  const pathname = usePathname();
  const dialog = useSimpleDialog();
  const options: ChatSyncOptions = {
    api: apiClient,
    db: () => db,
    hasUser: () => userId !== null,
    chatStore: useChatStore.getState,
    internalStore: useChatInternalStore.getState,
    pathname: () => pathname,
    showDialog: (message) => dialog.show(message),
  };
  const [sync] = useState(() => new ChatSync(options));
  // First of the effects: a pull started below, or by a screen, reads this render's user, database and path.
  useEffect(() => {
    sync.setOptions(options);
  });

  useEffect(() => startThreadMirror(db, useChatStore.getState, reportMirrorFailure), [db]);

  // A new user (or the first one) pulls at once; the socket's connections will pull too once it exists.
  useEffect(() => {
    sync.userChanged();
    if (userId !== null) void sync.pull();
  }, [sync, db, userId]);

  useEffect(() => {
    // The pull itself returns at once while nobody is signed in.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void sync.pull();
    });
    return () => subscription.remove();
  }, [sync]);

  return <ChatSyncContext.Provider value={sync}>{children}</ChatSyncContext.Provider>;
}

export function useChatSync(): ChatSync {
  const sync = useContext(ChatSyncContext);
  if (!sync) throw new Error('useChatSync must be used within a ChatProvider');
  return sync;
}
