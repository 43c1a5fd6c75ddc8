/*
 * Loads one event record and exposes it to a screen as state with a refresh function. The loader
 * class holds the id, the current state and a sequence number, and publishes each change through a
 * callback that the hook connects to React state. An id must be set before a load, and closing the
 * loader makes a pending answer stale.
 */
import { useCallback, useEffect, useState } from 'react';

import { isErrorResponse } from '@/session/ApiClient';
import type { ApiClient } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { apiPath } from '@/session/apiPath';
import type { ExceptionCode } from '@/session/enums';
import { useLatestRef } from '@/ui/useLatestRef';

export interface EventCategory {
  id: string;
  name: string;
}

export interface EventDetail {
  id: string;
  title: string;
  categories: EventCategory[];
}

/**
 * Meant to be compared with errorCode, which stays null when a load throws, so a thrown failure
 * matches neither code.
 */
export const EVENT_ENDED_CODES: readonly ExceptionCode[] = ['event_not_active', 'event_not_found'];

export interface EventDetailState {
  data: EventDetail | undefined;
  isLoading: boolean;
  isError: boolean;
  errorCode: ExceptionCode | null;
}

/**
 * Also the state of the first render: isLoading is false with no data until the effect has started
 * the load.
 */
const IDLE: EventDetailState = { data: undefined, isLoading: false, isError: false, errorCode: null };

/** The event record of one screen; answers for an earlier id, or after the screen closed, are dropped. */
export class EventDetailLoader {
  /**
   * Raised by setId, close and each load; an answer counts only if the number is still its own.
   * After setId makes it 1, a load takes 2 and a refresh takes 3, so the first answer finds 2
   * against 3 and is dropped.
   */
  private seq = 0;
  private id: string | undefined;
  private current: EventDetailState = IDLE;

  constructor(
    private readonly get: ApiClient['get'],
    private readonly onState: (state: EventDetailState) => void,
  ) {}

  private set(next: EventDetailState) {
    this.current = next;
    this.onState(next);
  }

  setId(id: string | undefined) {
    this.id = id;
    this.seq += 1;
    this.set(IDLE);
  }

  /**
   * Publishes nothing, unlike setId, since the screen may already be gone.
   */
  close() {
    this.id = undefined;
    this.seq += 1;
  }

  async load(): Promise<void> {
    const id = this.id;
    if (!id) return;
    const mine = ++this.seq;
    // Keeps the data on show during a reload while clearing the previous error.
    this.set({ ...this.current, isLoading: true, isError: false, errorCode: null });
    try {
      const result = await this.get<EventDetail>(apiPath('/event', id));
      if (mine !== this.seq) return;
      if (isErrorResponse(result)) {
        // A failed refresh keeps what was shown.
        this.set({ ...this.current, isLoading: false, isError: true, errorCode: result.error.code });
        return;
      }
      this.set({ data: result, isLoading: false, isError: false, errorCode: null });
    } catch (error) {
      // A stale failure is dropped before the warning too, so it is neither logged nor shown.
      if (mine !== this.seq) return;
      console.warn('[events] event load failed:', error);
      this.set({ ...this.current, isLoading: false, isError: true, errorCode: null });
    }
  }
}

export function useEventDetail(id: string | undefined) {
  const { apiClient } = useApiClient();
  const [state, setState] = useState<EventDetailState>(IDLE);
  const client = useLatestRef(apiClient);
  // The loader is made once and looks up the client at each call, so a replaced client serves the
  // next load without losing the loader's state.
  const [loader] = useState(() => new EventDetailLoader((path, options) => client.current.get(path, options), setState));

  useEffect(() => {
    loader.setId(id);
    void loader.load();
    return () => loader.close();
  }, [id, loader]);

  // Stable, so the section pages it is handed to keep their memo.
  const refresh = useCallback(() => loader.load(), [loader]);
  return { ...state, refresh };
}
