import { type BlockListRequest, UserBlockList } from './UserBlockList';
import { useUserBlockedIdsStore } from './useUserBlockedIdsStore';

let running: { version: number; done: Promise<void> } | null = null;

/**
 * Reads every page of the block list into the shared ids, once a session: nothing when they are complete, the
 * running read when one runs for the ids as they stand. A failed read keeps what is known, and the next call
 * tries again.
 */
export function loadUserBlockedIds(request: BlockListRequest): Promise<void> {
  const { isComplete, version } = useUserBlockedIdsStore.getState();
  if (isComplete) return Promise.resolve();
  if (running?.version === version) return running.done;
  const mine = {
    version,
    done: readAll(request, version).finally(() => {
      if (running === mine) running = null;
    }),
  };
  running = mine;
  return mine.done;
}

async function readAll(request: BlockListRequest, version: number): Promise<void> {
  const list = new UserBlockList(request);
  await list.refresh();
  for (;;) {
    const before = list.getSnapshot();
    if (before.isError) return;
    if (!before.hasMore) return useUserBlockedIdsStore.getState().setAll(before.data.map((user) => user.id), version);
    await list.loadMore();
    // A page that was not asked for would loop for ever.
    if (list.getSnapshot() === before) return;
  }
}
