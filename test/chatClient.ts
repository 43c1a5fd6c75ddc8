// One simulated chat user in Node: the app's own database, stores, sync, socket connection, delivery handlers and
// senders, against the development server, without React. Each client has stores of its own.
import { io } from 'socket.io-client';

import type { ChatDbApi } from '@/chat/db/chatDbApi';
import type { ChatMessageStatus } from '@/chat/db/types';
import type { ChatSendMessagePayload } from '@/chat/send/chatSendTypes';
import { ChatSender, type ChatImageSources } from '@/chat/send/ChatSender';
import { ChatConnection, chatSocketOptions, getSocketUrl } from '@/chat/socket/ChatConnection';
import { registerDeliveryHandlers } from '@/chat/socket/deliveryHandlers';
import { createChatInternalStore } from '@/chat/stores/useChatInternalStore';
import { type ChatConnectionStatus, createChatStore } from '@/chat/stores/useChatStore';
import { ChatSync } from '@/chat/sync/ChatSync';
import { syncStoreThreads } from '@/chat/sync/ThreadMirror';
import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse } from '@/session/apiTypes';

import { openTestChatDb, testChatFiles } from './chatDb';

export interface TestChatClientOptions {
  /** The API's base URL. */
  url: string;
  /** The socket's base URL, when it goes another way (a forwarder); the API's otherwise. */
  socketUrl?: string;
  auth: AuthResponse;
  ackTimeoutMs?: number;
  images?: ChatImageSources;
  now?: () => number;
  randomId?: () => string;
  /** Hears every "send_message" the senders emit. */
  onEmit?(payload: ChatSendMessagePayload): void;
  /** Hears every status a message row is set to. */
  onStatus?(messageId: string, status: ChatMessageStatus): void;
  /**
   * Replaces the senders' timer alone. Timers made through it are the caller's to clear, since
   * stop() clears just those of the default.
   */
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

/**
 * The default for a client that sends text: an image send that reaches one of these steps is
 * rejected with a plain message, while pathOf hands the URI back unchanged.
 */
const noImages: ChatImageSources = {
  persist: () => Promise.reject(new Error('no images here')),
  compress: () => Promise.reject(new Error('no images here')),
  pathOf: (uri) => uri,
  readBytes: () => Promise.reject(new Error('no images here')),
  transfer: () => Promise.reject(new Error('no images here')),
};

let clients = 0;

/**
 * Opens the user's database, builds the stores, and joins sync, connection and sender to them
 * through getters. The connection is not started here: a test calls start() when it is ready and
 * must await stop() at the end.
 */
export async function startTestChatClient(options: TestChatClientOptions) {
  const userId = options.auth.user.id;
  const reports: unknown[] = [];
  const report = (error: unknown) => {
    reports.push(error);
  };
  const opened = openTestChatDb(userId, testChatFiles(), report);
  const { host, session } = opened;
  // Lets the host finish the work that starting the session queued before anything below uses the
  // database.
  await host.idle();
  const db: ChatDbApi = {
    ...opened.db,
    // Sync, delivery handlers and sender all receive this wrapper, so onStatus hears their status
    // patches alike. It is called after the write has resolved, so a listener that reads the row
    // finds the new status; a failed write or a patch without a status is not reported.
    updateMessage: async (messageId, patch) => {
      await opened.db.updateMessage(messageId, patch);
      if (patch.status) options.onStatus?.(messageId, patch.status);
    },
  };
  const store = createChatStore();
  const internal = createChatInternalStore();
  const api = new ApiClient({ baseUrl: options.url });
  // No reply sharing: its timers would outlive a test.
  api.dedupingInterval = 0;
  // Read anew at each getAccessToken call, so a later setToken reaches the next handshake. The API
  // client holds its own copy in a header, which is why setToken changes both.
  let token: string | null = options.auth.tokens.accessToken;
  api.setAuthorizationHeader(token);
  const getAccessToken = async () => token;
  const dialogs: string[] = [];
  const warnings: unknown[][] = [];
  const statuses: ChatConnectionStatus[] = [];
  const statusTimes: [ChatConnectionStatus, number][] = [];
  const warn = (...args: unknown[]) => {
    warnings.push(args);
  };
  const showDialog = (message: string) => {
    dialogs.push(message);
  };

  const sync = new ChatSync({
    api,
    db: () => db,
    hasUser: () => true,
    chatStore: store.getState,
    internalStore: internal.getState,
    pathname: () => null,
    showDialog,
    warn,
  });
  const stopMirror = syncStoreThreads(db, store.getState, report);
  // Holds the default timers still pending: each removes itself as it fires, so stop() clears just
  // what is left.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // The senders' time-outs end with the client.
  const setTimer =
    options.setTimeout ??
    ((fn: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        fn();
      }, ms);
      timers.add(timer);
      return timer;
    });
  const connection = new ChatConnection({
    createSocket: () => io(getSocketUrl(options.socketUrl ?? options.url), chatSocketOptions(getAccessToken)),
    getAccessToken,
    // Each change is recorded before the store hears it, so a test can check the whole sequence,
    // including states too short-lived to be polled.
    setStatus: (status) => {
      statuses.push(status);
      statusTimes.push([status, Date.now()]);
      store.getState().setConnectionStatus(status);
    },
    pull: () => void sync.pull(),
    register: (socket) =>
      registerDeliveryHandlers(
        socket,
        () => ({
          db,
          chatStore: store.getState,
          internalStore: internal.getState,
          showDialog,
          // Binds the sync's method to this client's database, so the handlers pass just the time.
          advanceLastPulledAt: (time) => sync.advanceFromSocket(time, db),
          api,
          userId,
          resetMessages: (threadId) => sync.resetMessages(threadId, db),
        }),
        warn,
        report,
      ),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  clients += 1;
  const sender = new ChatSender({
    db: () => db,
    chatStore: store.getState,
    getSocket: () => {
      const socket = connection.getSocket();
      if (!socket || !options.onEmit) return socket;
      return {
        get connected() {
          return socket.connected;
        },
        emit: (event: 'send_message', payload: ChatSendMessagePayload) => {
          options.onEmit?.(payload);
          return socket.emit(event, payload);
        },
      };
    },
    userId: () => userId,
    api: () => api,
    images: options.images ?? noImages,
    showDialog,
    track: () => undefined,
    report,
    now: options.now ?? Date.now,
    randomId: options.randomId ?? (() => `m_${clients}_${Math.random().toString(36).slice(2, 12)}`),
    setTimeout: setTimer,
    ackTimeoutMs: options.ackTimeoutMs,
  });

  return {
    userId,
    db,
    store,
    internal,
    api,
    sync,
    connection,
    sender,
    dialogs,
    warnings,
    reports,
    statuses,
    statusTimes,
    /** The access token the next handshake asks for; null signs the client out of its socket. */
    setToken(next: string | null) {
      token = next;
      api.setAuthorizationHeader(next);
    },
    start() {
      connection.start();
    },
    // The sources of new work end first: sender timers, then the socket, the store mirror and the
    // database session. Waiting for the host comes last, so writes already queued finish before
    // the test moves on.
    async stop() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      connection.stop();
      stopMirror();
      session.stop();
      await host.idle();
    },
  };
}

export type TestChatClient = Awaited<ReturnType<typeof startTestChatClient>>;

/** Waits until the check holds, polling. */
export async function until(check: () => boolean | Promise<boolean>, ms = 5000, what = 'the condition'): Promise<void> {
  // The deadline is looked at only after a failed check, so the check runs at least once even with
  // ms at 0. With ms at 100 and an instant check, it is tried about every 20 ms and the error
  // comes shortly after 100 ms; a check that itself hangs is not cut short.
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
