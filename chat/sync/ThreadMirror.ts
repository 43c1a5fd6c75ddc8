import type { ChatDbApi } from '../db/chatDbApi';
import type { ChatThread } from '../db/types';
import type { ChatStoreState } from '../stores/useChatStore';

/** The store's view of the visible threads: the list, who each is with, and each one's first message. */
export function writeThreadsToStore(store: ChatStoreState, threads: readonly ChatThread[]) {
  const participants: Record<string, string> = {};
  const firstMessages: Record<string, string> = {};
  for (const thread of threads) {
    participants[thread.participantUserId] = thread.id;
    if (thread.firstMessageId !== null) firstMessages[thread.id] = thread.firstMessageId;
  }
  store.setThreads(threads);
  store.setParticipantThreadIdMap(participants);
  store.setThreadFirstMessageIdMap(firstMessages);
}

/**
 * Mirrors the database's visible threads into the store: once now, and again on every change notice. Reads that
 * finish after `stop` (another user, unmount) are dropped.
 */
export function syncStoreThreads(
  db: ChatDbApi,
  store: () => ChatStoreState,
  onError: (error: unknown) => void,
): () => void {
  let stopped = false;
  const read = () => {
    db.getVisibleThreads().then((threads) => {
      if (!stopped) writeThreadsToStore(store(), threads);
    }, onError);
  };
  const unsubscribe = db.subscribeToThreads(read);
  read();
  return () => {
    stopped = true;
    unsubscribe();
  };
}
