import { randomUUID } from 'expo-crypto';
import { usePathname } from 'expo-router';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';
import type { Socket } from 'socket.io-client';

import { captureError, track } from '@/services/analytics';
import type { ApiClient } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { afterFirstScreen } from '@/session/firstScreen';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { useChatDb } from './ChatDbProvider';
import { chatImageSources } from './send/chatImageSources';
import { ChatSender } from './send/ChatSender';
import { ChatConnection, chatSocketOptions, getSocketUrl } from './socket/ChatConnection';
import { loadSocketClient } from './socket/loadSocketClient';
import { registerDeliveryHandlers } from './socket/deliveryHandlers';
import { useChatInternalStore } from './stores/useChatInternalStore';
import { useChatStore } from './stores/useChatStore';
import { ChatSync, type ChatSyncOptions } from './sync/ChatSync';
import { syncStoreThreads } from './sync/ThreadMirror';

const ChatSyncContext = createContext<ChatSync | null>(null);

export interface ChatSocketContextValue {
  getSocket(): Socket | null;
}

const ChatSocketContext = createContext<ChatSocketContextValue | null>(null);
const ChatSenderContext = createContext<ChatSender | null>(null);

const reportMirrorFailure = (error: unknown) => {
  console.warn('[chat] thread list read failed:', error instanceof Error ? error.message : String(error));
  captureError(error, { area: 'chat' });
};

/** Keeps the chat live while a user is signed in: the thread list mirrored from the database, the socket and the pull. */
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

function ChatProviderInner({ apiClient, userId, getAccessToken, children }: ChatProviderInnerProps) {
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

  useEffect(() => syncStoreThreads(db, useChatStore.getState, reportMirrorFailure), [db]);

  const tokenRef = useRef(getAccessToken);
  const dialogRef = useRef(dialog);
  const latest = useRef({ db, userId, apiClient });
  useEffect(() => {
    tokenRef.current = getAccessToken;
    dialogRef.current = dialog;
    latest.current = { db, userId, apiClient };
  });
  const connectionRef = useRef<ChatConnection | null>(null);
  // One sender for the provider's life: it counts each message's attempts across every screen that sends.
  const [sender] = useState(
    () =>
      new ChatSender({
        db: () => latest.current.db,
        chatStore: useChatStore.getState,
        getSocket: () => connectionRef.current?.getSocket() ?? null,
        userId: () => latest.current.userId,
        api: () => latest.current.apiClient,
        images: chatImageSources,
        showDialog: (message) => dialogRef.current.show(message),
        track: (event, properties) => track(event, properties),
        report: (error) => captureError(error, { area: 'chat' }),
        now: Date.now,
        randomId: () => randomUUID(),
        // An ack time-out only matters while the app runs: where timers can keep a process alive
        // (Node, under tests), it must not be what does.
        setTimeout: (fn, ms) => {
          const timer: unknown = setTimeout(fn, ms);
          (timer as { unref?: () => void }).unref?.();
          return timer;
        },
      }),
  );

  // The socket lives exactly while a user is signed in; each of its connections pulls what was missed.
  useEffect(() => {
    sync.userChanged();
    if (userId === null) {
      useChatStore.getState().setConnectionStatus('disconnected');
      return;
    }
    const token = () => tokenRef.current();
    const connect = (io: Awaited<ReturnType<typeof loadSocketClient>>) =>
      new ChatConnection({
        createSocket: () => io(getSocketUrl(apiClient.baseUrl), chatSocketOptions(token)),
        getAccessToken: token,
        setStatus: (status) => useChatStore.getState().setConnectionStatus(status),
        pull: () => void sync.pull(),
        register: (socket) =>
          registerDeliveryHandlers(
            socket,
            () => ({
              db,
              chatStore: useChatStore.getState,
              showDialog: (message) => dialogRef.current.show(message),
              advanceLastPulledAt: (time) => sync.advanceFromSocket(time, db),
              track: (event, props) => track(event, props),
              internalStore: useChatInternalStore.getState,
              api: apiClient,
              userId,
              resetMessages: (threadId) => sync.resetMessages(threadId, db),
            }),
            (...args) => console.warn(...args),
            (error) => captureError(error, { area: 'chat' }),
          ),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      });
    // The socket library comes when a user is first signed in and the first screen has drawn.
    let connection: ChatConnection | null = null;
    let ended = false;
    const cancel = afterFirstScreen(() => {
      // At once as well: without a connection (offline, server down) the pull is what says so.
      void sync.pull();
      loadSocketClient().then(
        (io) => {
          if (ended) return;
          connection = connect(io);
          connectionRef.current = connection;
          connection.start();
        },
        (error: unknown) => captureError(error, { area: 'chat' }),
      );
    });
    return () => {
      ended = true;
      cancel();
      connectionRef.current = null;
      connection?.stop();
    };
  }, [sync, db, userId, apiClient]);

  useEffect(() => {
    // Back in the foreground: the socket up again if it fell, and a pull without waiting for it.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void connectionRef.current?.ensureConnected();
      void sync.pull();
    });
    return () => subscription.remove();
  }, [sync]);

  const socketValue = useMemo<ChatSocketContextValue>(() => ({ getSocket: () => connectionRef.current?.getSocket() ?? null }), []);

  return (
    <ChatSyncContext.Provider value={sync}>
      <ChatSocketContext.Provider value={socketValue}>
        <ChatSenderContext.Provider value={sender}>{children}</ChatSenderContext.Provider>
      </ChatSocketContext.Provider>
    </ChatSyncContext.Provider>
  );
}

export function useChatSync(): ChatSync {
  const sync = useContext(ChatSyncContext);
  if (!sync) throw new Error('useChatSync must be used within a ChatProvider');
  return sync;
}

export function useChatSocket(): ChatSocketContextValue {
  const value = useContext(ChatSocketContext);
  if (!value) throw new Error('useChatSocket must be used within a ChatProvider');
  return value;
}

/** The senders of the signed-in user's messages; the `useChatSend…` operations wrap it. */
export function useChatSender(): ChatSender {
  const sender = useContext(ChatSenderContext);
  if (!sender) throw new Error('useChatSender must be used within a ChatProvider');
  return sender;
}
