import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { captureError } from '@/services/analytics';
import { useApiClient } from '@/session/ApiClientProvider';
import { afterFirstScreen } from '@/session/firstScreen';

import type { ChatDbApi } from './db/chatDbApi';
import { ChatDbHost } from './db/ChatDbHost';
import type { OpenChatSqlConnection } from './db/chatSqlConnection';

const ChatDbContext = createContext<ChatDbApi | null>(null);

// The error goes out without the user id: the file name would carry it.
const reportOpenFailure = (error: unknown, context: Record<string, string>) => {
  console.warn('[chat] database unavailable:', error instanceof Error ? error.message : String(error));
  captureError(error, context);
};

/**
 * Opens the signed-in user's chat database and hands out its operations. Children render at once: nothing waits
 * for the file. `openConnection` replaces the SQLite driver (tests).
 */
export function ChatDbProvider({ children, openConnection }: { children: ReactNode; openConnection?: OpenChatSqlConnection }) {
  const userId = useApiClient().user?.id ?? null;
  const [host] = useState(() => new ChatDbHost(openConnection ?? null, reportOpenFailure));
  const session = useMemo(() => host.session(userId), [host, userId]);

  // Operations issued before the opening wait for it; the file opens once the first screen has drawn.
  useEffect(() => {
    const cancel = afterFirstScreen(() => session.start());
    return () => {
      cancel();
      session.stop();
    };
  }, [session]);

  return <ChatDbContext.Provider value={session.api}>{children}</ChatDbContext.Provider>;
}

export function useChatDb(): ChatDbApi {
  const api = useContext(ChatDbContext);
  if (!api) throw new Error('useChatDb must be used within a ChatDbProvider');
  return api;
}
