import type { ServerResponse } from 'node:http';

export const NOTIFICATION_HEARTBEAT_MS = 15_000;

/** The open event streams per user; a frame goes to every stream of its user. */
export class NotificationStreamHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor() {
    // Comments keep proxies and idle timers from closing a quiet stream.
    this.heartbeat = setInterval(() => this.forEach((res) => res.write(': heartbeat\n\n')), NOTIFICATION_HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  add(userId: string, res: ServerResponse) {
    let set = this.streams.get(userId);
    if (!set) {
      set = new Set();
      this.streams.set(userId, set);
    }
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(userId) === set) this.streams.delete(userId);
    });
  }

  /** Writes one event to the user's streams; answers how many received it. */
  send(userId: string, event: string | null, data: unknown): number {
    const set = this.streams.get(userId);
    if (!set) return 0;
    const frame = `${event ? `event: ${event}\n` : ''}data: ${JSON.stringify(data)}\n\n`;
    for (const res of set) res.write(frame);
    return set.size;
  }

  openCount(userId: string): number {
    return this.streams.get(userId)?.size ?? 0;
  }

  /** Ends the user's streams (or every stream) the way a server restart or a proxy would. */
  drop(userId?: string): number {
    let dropped = 0;
    for (const [id, set] of this.streams) {
      if (userId !== undefined && id !== userId) continue;
      for (const res of set) {
        res.end();
        dropped += 1;
      }
    }
    return dropped;
  }

  close() {
    clearInterval(this.heartbeat);
    this.drop();
  }

  private forEach(run: (res: ServerResponse) => void) {
    for (const set of this.streams.values()) for (const res of set) run(res);
  }
}
