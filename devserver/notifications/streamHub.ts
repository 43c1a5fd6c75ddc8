import type { ServerResponse } from 'node:http';

import type { FastifyReply } from 'fastify';

export const NOTIFICATION_HEARTBEAT_MS = 15_000;
// The longest wait a Node timer takes; a stream whose token lives longer is ended by its session instead.
const MAX_TIMER_MS = 2 ** 31 - 1;

interface Stream {
  userId: string;
  sessionId: string | null;
  res: ServerResponse;
  expiry: ReturnType<typeof setTimeout>;
}

/**
 * The open event streams per user; a frame goes to every stream of its user. A stream lives only as long
 * as the access token it was opened with: it ends at the token's expiry and when its sign-in ends.
 */
export class NotificationStreamHub {
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  /** `heartbeatFrame` is written to every stream every 15 s; a comment unless a caller wants an event. */
  constructor(heartbeatFrame = ': heartbeat\n\n') {
    // Keeps proxies and idle timers from closing a quiet stream.
    this.heartbeat = setInterval(() => this.forEach((s) => s.res.write(heartbeatFrame)), NOTIFICATION_HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  add(userId: string, res: ServerResponse, sessionId: string | null, expiresAt: number) {
    let set = this.streams.get(userId);
    if (!set) {
      set = new Set();
      this.streams.set(userId, set);
    }
    // The client opens a new stream with a fresh token, as after any error.
    const expiry = setTimeout(() => res.end(), Math.min(Math.max(0, expiresAt - Date.now()), MAX_TIMER_MS));
    const stream: Stream = { userId, sessionId, res, expiry };
    set.add(stream);
    res.on('close', () => {
      clearTimeout(expiry);
      set.delete(stream);
      if (set.size === 0 && this.streams.get(userId) === set) this.streams.delete(userId);
    });
  }

  /** Writes one event to the user's streams; answers how many received it. */
  send(userId: string, event: string | null, data: unknown): number {
    return this.sendFrame(userId, `${event ? `event: ${event}\n` : ''}data: ${JSON.stringify(data)}\n\n`);
  }

  /** Writes a frame as it stands (tests send malformed ones). */
  sendFrame(userId: string, frame: string): number {
    const set = this.streams.get(userId);
    if (!set) return 0;
    for (const { res } of set) res.write(frame);
    return set.size;
  }

  openCount(userId: string): number {
    return this.streams.get(userId)?.size ?? 0;
  }

  /** Ends the streams opened under one sign-in, at once: nothing more reaches them. */
  endSession(sessionId: string): number {
    let ended = 0;
    this.forEach((stream) => {
      if (stream.sessionId !== sessionId) return;
      this.end(stream);
      ended += 1;
    });
    return ended;
  }

  /** Ends the user's streams (or every stream) the way a server restart or a proxy would. */
  drop(userId?: string): number {
    let dropped = 0;
    this.forEach((stream) => {
      if (userId !== undefined && stream.userId !== userId) return;
      this.end(stream);
      dropped += 1;
    });
    return dropped;
  }

  close() {
    clearInterval(this.heartbeat);
    this.drop();
  }

  private end(stream: Stream) {
    // Out of the set now, not at the close event, so a frame sent in between cannot reach it.
    this.streams.get(stream.userId)?.delete(stream);
    clearTimeout(stream.expiry);
    stream.res.end();
  }

  private forEach(run: (stream: Stream) => void) {
    for (const set of this.streams.values()) for (const stream of [...set]) run(stream);
  }
}

/** Takes the reply over as a Server-Sent Events stream and writes its first frame, so the client sees it open. */
export function startEventStream(reply: FastifyReply): ServerResponse {
  reply.hijack();
  const res = reply.raw;
  // The reply is hijacked, so the headers set so far (CORS) are copied over by hand.
  const set: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) set[name] = value;
  res.writeHead(200, {
    ...set,
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
    'Cross-Origin-Resource-Policy': 'cross-origin',
  });
  res.write(': connected\n\n');
  return res;
}
