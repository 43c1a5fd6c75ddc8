/*
 * Gives a component one sign reader, wired to the API client, the chat stores, the clock and error
 * reporting. The reader is kept across renders while its options are replaced after each one.
 */
import { useEffect, useState } from 'react';

import { captureError } from '@/services/analytics';
import { useApiClient } from '@/session/ApiClientProvider';
import { currentSignInEpoch } from '@/session/signInEpoch';

import { useChatInternalStore } from '../stores/useChatInternalStore';
import { useChatMediaStore } from '../stores/useChatMediaStore';
import { ChatSignReader, type ChatSignReaderOptions } from './ChatSignReader';

/** Queues an image key for signing; the address arrives later through `useChatMediaStore`. Never fails. */
export function useChatSignRead(): { trigger: ChatSignReader['trigger'] } {
  const { apiClient } = useApiClient();
  // The stores go in as `getState` functions, so the reader can read current state without
  // subscribing this component to them.
  const options: ChatSignReaderOptions = {
    api: apiClient,
    mediaStore: useChatMediaStore.getState,
    internalStore: useChatInternalStore.getState,
    epoch: currentSignInEpoch,
    now: Date.now,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    report: (error) => captureError(error, { area: 'chat' }),
  };
  const [reader] = useState(() => new ChatSignReader(options));
  // Runs after every render, so a changed `apiClient` reaches the reader that already exists.
  useEffect(() => {
    reader.setOptions(options);
  });
  return { trigger: reader.trigger };
}
