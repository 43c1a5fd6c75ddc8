export interface ChatSwipeHandle {
  close(): void;
}

/** The swipe handles of the thread list's rows, by thread id; one row open at a time. */
export class ChatSwipeRegistry {
  private readonly handles = new Map<string, ChatSwipeHandle>();

  register = (threadId: string, handle: ChatSwipeHandle | null): void => {
    if (handle) this.handles.set(threadId, handle);
    else this.handles.delete(threadId);
  };

  /** A row starts opening: every other one closes. */
  openStart = (threadId: string): void => {
    for (const [id, handle] of this.handles) if (id !== threadId) handle.close();
  };
}
