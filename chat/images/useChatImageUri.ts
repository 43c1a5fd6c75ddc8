import { useCallback, useEffect, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { isChatSignedUrlValid, useChatMediaStore } from '../stores/useChatMediaStore';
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
 * by this view). A local file that fails to load gives way to the signed address when the message has a key.
 */
export function useChatImageUri({ threadId, imageKey, localFilePath }: ChatImageRef): ResolvedChatImage {
  const key = imageKey || null;
  const path = localFilePath || null;
  // A failure belongs to what was shown: another key, path or address clears it.
  const identity = `${key ?? ''}\n${path ?? ''}`;
  const [localFailed, setLocalFailed] = useState<string | null>(null);
  const local = path && !(key && localFailed === identity) ? path : null;
  const { signed, pending } = useChatMediaStore(
    useShallow((state) => {
      const entry = key ? state.urls[key] : undefined;
      return { signed: isChatSignedUrlValid(entry) ? entry.url : null, pending: key ? state.pending.has(key) : false };
    }),
  );
  const uri = local ?? (key ? signed : null);
  const [failure, setFailure] = useState<{ identity: string; uri: string | null } | null>(null);
  const error = failure !== null && failure.identity === identity && (failure.uri === uri || uri === null);
  const { trigger } = useChatSignRead();
  const asked = useRef<{ identity: string; key: string | null }>({ identity, key: null });

  useEffect(() => {
    if (asked.current.identity !== identity) asked.current = { identity, key: null };
    if (!key || local || uri !== null || pending || asked.current.key === key) return;
    asked.current.key = key;
    trigger({ threadId, imageKey: key });
  }, [identity, key, local, uri, pending, threadId, trigger]);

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
