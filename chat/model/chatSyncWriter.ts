import type { ChatThreadPreviewSchema } from '@/session/apiTypes';

import type { ChatDbApi } from '../db/chatDbApi';
import type { ChatMessage } from '../db/types';
import { mapChatMessageSchema, mapChatThreadPreviewSchema } from './chatMappers';

export interface ChatSyncWriteResult {
  /** Per thread of the page, the messages written for it (possibly none). */
  filteredMessagesByThreadId: Map<string, ChatMessage[]>;
  /** Threads whose hidden time moved forward: their loaded messages must be read again. */
  threadsHiddenAdvanced: Set<string>;
}

const laterOf = (a: number | null, b: number | null): number | null => (a === null ? b : b === null ? a : Math.max(a, b));

/**
 * Applies one page of the server's threads with their messages, in one transaction: nothing sent at or before a
 * thread's hidden time survives, stored or arriving.
 */
export async function upsertSyncedThreadsAndMessages(db: ChatDbApi, records: readonly ChatThreadPreviewSchema[]): Promise<ChatSyncWriteResult> {
  // Mapping first: a malformed record fails the page before anything is written.
  const threads = records.map(mapChatThreadPreviewSchema);
  const incoming = records.map((record) => record.messages.map(mapChatMessageSchema));

  return db.runInTransaction(async (tx) => {
    const stored = new Map((await tx.getThreadsByIds(threads.map((thread) => thread.id))).map((row) => [row.id, row.lastHiddenAt]));
    const filteredMessagesByThreadId = new Map<string, ChatMessage[]>();
    const threadsHiddenAdvanced = new Set<string>();
    const hiddenTimes = new Map<string, number>();
    const kept: ChatMessage[] = [];

    threads.forEach((thread, i) => {
      const storedHidden = stored.get(thread.id) ?? null;
      const effective = laterOf(storedHidden, thread.lastHiddenAt);
      if (effective !== null) {
        hiddenTimes.set(thread.id, effective);
        if (storedHidden === null || effective > storedHidden) threadsHiddenAdvanced.add(thread.id);
      }
      const messages = effective === null ? incoming[i] : incoming[i].filter((m) => m.sentAt > effective);
      filteredMessagesByThreadId.set(thread.id, messages);
      kept.push(...messages);
    });

    // Under a hidden time already known, everything before it was cleared then: an own row not yet delivered was
    // written since, and only a device clock running slow dates it before the hide.
    await Promise.all(
      [...hiddenTimes].map(([threadId, hiddenAt]) => tx.reconcileHiddenMessages(threadId, hiddenAt, !threadsHiddenAdvanced.has(threadId))),
    );
    // The thread merge weighs the stored messages as they were before this page.
    await tx.upsertThreads(threads);
    await tx.upsertMessages(kept);
    return { filteredMessagesByThreadId, threadsHiddenAdvanced };
  });
}
