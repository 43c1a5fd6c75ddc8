// The chat's work in flight, so a later caller joins the running piece instead of starting another.
import { create } from 'zustand';

type Running = Promise<unknown>;
/** Whatever the platform's setTimeout gives back. */
export type ChatTimer = NonNullable<Parameters<typeof clearTimeout>[0]>;

export interface ChatInternalStoreData {
  pullPromise: Running | null;
  loadThreadsPromise: Running | null;
  loadMessagesPromise: Readonly<Record<string, Running | null>>;
  fetchThreadByIdPromise: Readonly<Record<string, Running | null>>;
  signReadBatch: Readonly<Record<string, ReadonlySet<string>>>;
  signReadTimer: Readonly<Record<string, ChatTimer>>;
  /** The latest request for the current thread's detail; an answer to an earlier one is dropped. */
  threadDetailSeq: number;
}

export interface ChatInternalStoreState extends ChatInternalStoreData {
  setPullPromise(work: Running | null): void;
  setLoadThreadsPromise(work: Running | null): void;
  setLoadMessagesPromise(threadId: string, work: Running | null): void;
  setFetchThreadByIdPromise(threadId: string, work: Running | null): void;
  setSignReadBatch(threadId: string, keys: ReadonlySet<string> | null): void;
  setSignReadTimer(threadId: string, timer: ChatTimer | null): void;
  /** Every request whose answer becomes `currentThreadDetail` claims a number first; only the newest may write. */
  claimThreadDetail(): number;
  /** Cancels the pending signing timers; running work clears its own entry later. */
  reset(): void;
}

const initialData = (): ChatInternalStoreData => ({
  pullPromise: null,
  loadThreadsPromise: null,
  loadMessagesPromise: {},
  fetchThreadByIdPromise: {},
  signReadBatch: {},
  signReadTimer: {},
  threadDetailSeq: 0,
});

function without<T>(record: Readonly<Record<string, T>>, key: string): Record<string, T> {
  const { [key]: _removed, ...rest } = record;
  return rest;
}

/** An internal store of its own; the app has one (`useChatInternalStore`). */
export const createChatInternalStore = () => create<ChatInternalStoreState>()((set, get) => ({
  ...initialData(),
  setPullPromise: (pullPromise) => set({ pullPromise }),
  setLoadThreadsPromise: (loadThreadsPromise) => set({ loadThreadsPromise }),
  setLoadMessagesPromise: (threadId, work) =>
    set((state) => ({ loadMessagesPromise: { ...state.loadMessagesPromise, [threadId]: work } })),
  setFetchThreadByIdPromise: (threadId, work) =>
    set((state) => ({ fetchThreadByIdPromise: { ...state.fetchThreadByIdPromise, [threadId]: work } })),
  setSignReadBatch: (threadId, keys) =>
    set((state) => ({ signReadBatch: keys ? { ...state.signReadBatch, [threadId]: keys } : without(state.signReadBatch, threadId) })),
  setSignReadTimer: (threadId, timer) =>
    set((state) => ({ signReadTimer: timer ? { ...state.signReadTimer, [threadId]: timer } : without(state.signReadTimer, threadId) })),
  claimThreadDetail: () => {
    const seq = get().threadDetailSeq + 1;
    set({ threadDetailSeq: seq });
    return seq;
  },
  reset: () => {
    for (const timer of Object.values(get().signReadTimer)) clearTimeout(timer);
    // The number goes on rising: an answer still on its way from before the reset stays outdated.
    set({ ...initialData(), threadDetailSeq: get().threadDetailSeq + 1 });
  },
}));

export const useChatInternalStore = createChatInternalStore();
