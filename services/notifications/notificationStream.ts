import EventSource, { type EventSourceOptions } from 'react-native-sse';

export interface NotificationStreamListeners {
  onOpen(): void;
  /** Data of a "notification" event or of an unnamed one. */
  onData(data: string | null): void;
  /** A refused connection, a failed status, or the server ending the response. */
  onError(): void;
}

export interface NotificationStream {
  /** Detaches every listener before closing, so nothing of this stream reaches the app afterwards. */
  close(): void;
}

export type OpenNotificationStream = (
  url: string,
  headers: Record<string, string>,
  listeners: NotificationStreamListeners,
) => NotificationStream;

interface EventSourceInternals {
  _pollAgain(time: number, allowZero: boolean): void;
  status: number;
  OPEN: number;
  dispatch(type: 'error', event: { type: 'error'; message: string; xhrStatus: number; xhrState: number }): void;
}

/**
 * The library polls again by itself once a response ends. Reconnecting is the service's job (with its
 * back-off), so an ended response is reported as an error instead, and nothing is polled.
 */
class ServiceOwnedEventSource extends EventSource<'notification' | 'ping'> {
  _pollAgain(time: number, allowZero: boolean): void {
    const self = this as unknown as EventSourceInternals;
    // allowZero marks the constructor's first connect, which must go ahead.
    if (allowZero) {
      (EventSource.prototype as unknown as EventSourceInternals)._pollAgain.call(this, time, allowZero);
      return;
    }
    if (self.status === self.OPEN) self.dispatch('error', { type: 'error', message: 'stream ended', xhrStatus: 0, xhrState: 4 });
  }
}

const STREAM_OPTIONS: EventSourceOptions = { timeoutBeforeConnection: 0, pollingInterval: 0 };

export const openNotificationStream: OpenNotificationStream = (url, headers, listeners) => {
  const source = new ServiceOwnedEventSource(url, { ...STREAM_OPTIONS, headers });
  source.addEventListener('open', () => listeners.onOpen());
  source.addEventListener('notification', (event) => listeners.onData(event.data));
  source.addEventListener('message', (event) => listeners.onData(event.data));
  source.addEventListener('error', () => listeners.onError());
  return {
    close() {
      source.removeAllEventListeners();
      source.close();
    },
  };
};

export interface StatusStreamListeners {
  onOpen(): void;
  /** A keep-alive "ping". */
  onPing(): void;
  onMessage(data: string | null): void;
  /** The failed connection's response status, 0 when it had none (refused, cut off, or ended by the server). */
  onError(status: number): void;
}

/** The same service-owned stream for a feed that pings and names the status of a failed connection. */
export function openStatusEventStream(url: string, headers: Record<string, string>, listeners: StatusStreamListeners): NotificationStream {
  const source = new ServiceOwnedEventSource(url, { ...STREAM_OPTIONS, headers });
  source.addEventListener('open', () => listeners.onOpen());
  source.addEventListener('ping', () => listeners.onPing());
  source.addEventListener('message', (event) => listeners.onMessage(event.data));
  source.addEventListener('error', (event) => {
    const status = 'xhrStatus' in event && typeof event.xhrStatus === 'number' ? event.xhrStatus : 0;
    // A 200 that ended is no refusal.
    listeners.onError(status >= 400 ? status : 0);
  });
  return {
    close() {
      source.removeAllEventListeners();
      source.close();
    },
  };
}
