import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { type ChatSignedUrl, isChatSignedUrlValid, useChatMediaStore } from '../stores/useChatMediaStore';
import { useChatSignRead } from './useChatSignRead';

export interface ChatImageRef {
  threadId: string;
  imageKey: string | null | undefined;
  localFilePath?: string | null;
}

export interface ResolvedChatImage {
  uri: string | null;
  pending: boolean;
  error: boolean;
  setError(error: boolean): void;
}

/**
 * What one mounted picture shows: its local file, else a valid signed address of its key (asked for once per key
 * by this view, and once more each time an address it had has expired). A local file that fails to load gives way
 * to the signed address when the message has a key.
 */
export function useChatImageUri({ threadId, imageKey, localFilePath }: ChatImageRef): ResolvedChatImage {
  const key = imageKey || null;
  const path = localFilePath || null;
  // A failure belongs to what was shown: another key, path or address clears it.
  const identity = `${key ?? ''}\n${path ?? ''}`;
  const [localFailed, setLocalFailed] = useState<string | null>(null);
  const local = path && !(key && localFailed === identity) ? path : null;
  const { signed, pending, staleUntil } = useChatMediaStore(
    useShallow((state) => {
      const entry = key && Object.hasOwn(state.urls, key) ? state.urls[key] : undefined;
      const valid = isChatSignedUrlValid(entry);
      return {
        signed: valid ? entry.url : null,
        pending: key ? state.pending.has(key) : false,
        staleUntil: entry !== undefined && !valid ? (entry as ChatSignedUrl).expiresAt : null,
      };
    }),
  );
  const uri = local ?? (key ? signed : null);
  const [failure, setFailure] = useState<{ identity: string; uri: string | null } | null>(null);
  const error = failure !== null && failure.identity === identity && (failure.uri === uri || uri === null);
  const { trigger } = useChatSignRead();
  // One ask per key and per address that expired: a failed ask is not repeated, an expired address is replaced.
  const wanted = key && !local && uri === null ? `${identity}\n${staleUntil ?? ''}` : null;
  const asked = useRef<string | null>(null);

  // Before the first paint, so the ask's waiting mark, not the failure box, is what shows first.
  useLayoutEffect(() => {
    if (!key || wanted === null || pending || asked.current === wanted) return;
    asked.current = wanted;
    trigger({ threadId, imageKey: key });
  }, [wanted, pending, threadId, key, trigger]);

  const setError = useCallback(
    (next: boolean) => {
      if (next && local && key) {
        setLocalFailed(identity);
        return;
      }
      setFailure(next ? { identity, uri } : null);
    },
    [local, key, identity, uri],
  );

  return { uri, pending, error, setError };
}
