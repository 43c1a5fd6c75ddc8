/*
 * Gives a component one thread loader that it keeps across renders, while the client, user and
 * database behind it follow the latest render.
 */
import { useEffect, useState } from 'react';

import { captureError } from '@/services/analytics';
import { useApiClient } from '@/session/ApiClientProvider';

import { useChatDb } from '../ChatDbProvider';
import { useChatInternalStore } from '../stores/useChatInternalStore';
import { useChatStore } from '../stores/useChatStore';
import { ChatThreadLoader, type ChatThreadLoaderOptions } from './ChatThreadLoader';

/** A loader over this render's session and database; its shared state lives in the chat stores. */
export function useChatThreadLoader(): ChatThreadLoader {
  const { apiClient, user } = useApiClient();
  const db = useChatDb();
  const options: ChatThreadLoaderOptions = {
    api: apiClient,
    db: () => db,
    hasUser: () => user !== null,
    chatStore: useChatStore.getState,
    internalStore: useChatInternalStore.getState,
    report: (error) => captureError(error, { area: 'chat' }),
  };
  const [loader] = useState(() => new ChatThreadLoader(options));
  // Without a dependency list this runs after every render. A changed database thus reaches the
  // loader, whose comparison after each wait then drops answers meant for the former one.
  useEffect(() => {
    loader.setOptions(options);
  });
  return loader;
}
