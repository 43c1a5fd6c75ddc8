// Chat under faults: pairs of simulated users send messages through the development server while a schedule drawn
// from a seed closes sockets, cuts connections, repeats and withholds events; then everything settles, is retried
// once, and every file is compared with the server's rows.
import type { ChatMessage, ChatMessageStatus } from '@/chat/db/types';
import type { ChatSendMessagePayload } from '@/chat/send/chatSendTypes';
import type { AuthResponse, ChatMessageSchema } from '@/session/apiTypes';
import { startTestChatClient, type TestChatClient } from '@/test/chatClient';
import { type StartedDevServer, startDevServer } from '@/test/devServer';
import { createTcpForwarder, type TcpForwarder } from '@/test/tcpForwarder';

/**
 * Each pair makes two users who write only to each other, and messages counts the turns of the
 * send loop. Turns run one after another, so two sends are never under way at once.
 */
export interface ChatChaosOptions {
  seed: number;
  messages: number;
  pairs: number;
  /** The senders' acknowledgement time-out; 30 s as in the app unless a short run shortens it. */
  ackTimeoutMs: number;
  /** Scales every pause and cut of the schedule (1 = 0.5 to 5 s cuts). */
  timeScale: number;
  log?: (line: string) => void;
}

/**
 * The string lists name the offending messages or users and are empty in a good run. The failure
 * causes are counted before the retry pass, the comparison lists after it.
 */
export interface ChatChaosReport {
  seed: number;
  sent: number;
  delivered: number;
  failedByCause: Record<string, number>;
  retried: number;
  lost: string[];
  duplicates: string[];
  unsettled: string[];
  stillFailedWithServerCopy: string[];
  unreadMismatches: string[];
  worstSettleMs: number;
  settleLimitMs: number;
  reconnects: number;
  faults: Record<string, number>;
  /** Every target met. */
  ok: boolean;
}

/** A small seeded generator (mulberry32): the same seed plays the same schedule. */
export function seededRandom(seed: number): () => number {
  // Keeps the state an unsigned 32-bit integer, as the step below does again after each addition:
  // a seed of -1 starts from 4294967295.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, which keeps
    // the index in pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface User {
  auth: AuthResponse;
  client: TestChatClient;
  forwarder: TcpForwarder;
  addressId: string;
  /** Forwarder cut until this time. */
  downUntil: number;
}

/**
 * One message as its sender lives through it. A null lastEmitAt means it never went out on the
 * socket; a null settledAt means it is still pending or was emitted again since.
 */
interface Tracked {
  id: string;
  threadId: string;
  sender: User;
  lastEmitAt: number | null;
  settledAt: number | null;
  offline: boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * T is only the caller's word: the body is parsed but not checked against it, and an empty or
 * non-JSON answer rejects.
 */
async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init);
  return (await res.json()) as T;
}

export async function runChatChaos(options: ChatChaosOptions): Promise<ChatChaosReport> {
  const log = options.log ?? (() => undefined);
  // Every choice below draws from this one sequence, so adding, removing or reordering a draw
  // changes all that follows it for a given seed.
  const random = seededRandom(options.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const between = (low: number, high: number) => low + random() * (high - low);
  const server: StartedDevServer = await startDevServer();
  const users: User[] = [];
  const tracked = new Map<string, Tracked>();
  // The thread of the send under way, read by the randomId callbacks to file new ids. One variable
  // is enough for all users because each send is awaited before the next begins.
  let current: { threadId: string } | null = null;
  const faults: Record<string, number> = {};
  const count = (name: string) => {
    faults[name] = (faults[name] ?? 0) + 1;
  };
  const control = (path: string, body: unknown) =>
    json(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  try {
    // Users, each with a payment method, an address and a socket of its own through a forwarder.
    for (let i = 0; i < options.pairs * 2; i += 1) {
      const auth = await json<AuthResponse>(`${server.url}/__test/auth/users`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: `chaos${i}@student.ubc.ca`, username: `chaos_${i}` }),
      });
      const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${auth.tokens.accessToken}` };
      await json(`${server.url}/user/profile`, { method: 'PATCH', headers, body: JSON.stringify({ paymentMethods: { wechat: { id: `wx_${i}` } } }) });
      const address = await json<{ id: string }>(`${server.url}/user/address`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ name: `同学${i}`, phone: '6045550100', address: `${i} Main St`, countryCode: 'CA', subdivisionCode: 'BC', regionCode: 'VAN' }),
      });
      // One forwarder per user, so a cut drops that user's socket alone. The client still gets the
      // server's own address as its url, apart from the socket's.
      const forwarder = await createTcpForwarder();
      await forwarder.up(server.url);
      let ids = 0;
      const index = i;
      const client = await startTestChatClient({
        url: server.url,
        socketUrl: forwarder.url,
        auth,
        ackTimeoutMs: options.ackTimeoutMs,
        // Ids carry the user's index and a running number, such as chaos_0_1, so they are unique
        // across the run. An id made while current is null is returned but not tracked. The user
        // is looked up at call time, as it joins the list only after its client exists.
        randomId: () => {
          const id = `chaos_${index}_${(ids += 1)}`;
          // Every id a sender makes is a message of the send under way.
          if (current) tracked.set(id, { id, threadId: current.threadId, sender: users[index], lastEmitAt: null, settledAt: null, offline: false });
          return id;
        },
        // A repeated emission restarts the clock, so the settle time runs from the last attempt
        // and not from the first.
        onEmit: (payload: ChatSendMessagePayload) => {
          const entry = tracked.get(payload.messageId);
          if (entry) {
            entry.lastEmitAt = Date.now();
            entry.settledAt = null;
          }
        },
        onStatus: (messageId: string, status: ChatMessageStatus) => {
          const entry = tracked.get(messageId);
          if (!entry) return;
          entry.settledAt = status === 'pending' ? null : Date.now();
        },
      });
      users.push({ auth, client, forwarder, addressId: address.id, downUntil: 0 });
    }
    for (const user of users) user.client.start();
    const connected = () => users.every((u) => u.client.store.getState().connectionStatus === 'connected');
    // Polls every 20 ms and gives up after about ten seconds, so a client that never connects ends
    // the run with an error instead of hanging it.
    for (let t = 0; !connected(); t += 1) {
      if (t > 500) throw new Error('the clients did not connect');
      await sleep(20);
    }

    const pairs: { a: User; b: User; threadId: string }[] = [];
    for (let p = 0; p < options.pairs; p += 1) {
      // Neighbours in the list form a pair: users 0 and 1, then 2 and 3.
      const a = users[2 * p];
      const b = users[2 * p + 1];
      const detail = await a.client.sender.shareThread({ participantUserId: b.auth.user.id });
      if ('success' in detail) throw new Error('no thread');
      pairs.push({ a, b, threadId: detail.id });
    }

    // The schedule: before each send, now and then a fault.
    const scale = options.timeScale;
    // The fault is narrowed to one user by the query, so the other side of the conversation keeps
    // its normal events.
    const socketFault = (path: string, userId: string, extra: Record<string, unknown>) =>
      control('/__test/faults', { faults: [{ method: 'SOCKET', path, query: { userId }, ...extra }] });
    // A failure to come back up is swallowed here, since this runs from a timer whose promise is
    // awaited much later; all forwarders are brought up once more after the loop.
    const restore = (user: User) => {
      user.downUntil = 0;
      return user.forwarder.up(server.url).catch(() => undefined);
    };
    const pendingCuts: Promise<unknown>[] = [];
    const startedAt = Date.now();
    for (let n = 0; n < options.messages; n += 1) {
      const pair = pick(pairs);
      const [from, to] = random() < 0.5 ? [pair.a, pair.b] : [pair.b, pair.a];
      // The limits are cumulative, so each branch owns the gap to the one before: 0.05 falls
      // between 0.04 and 0.07 and doubles "new_message". From 0.15 up, the send goes without a new
      // fault. A roll of 0.03 for a sender who is already cut fails the second test and lands in
      // the "new_message" branch instead.
      const roll = random();
      if (roll < 0.02) {
        count('server closed sockets');
        await control('/__test/chat/sockets/close', { userId: from.auth.user.id });
      } else if (roll < 0.04 && from.downUntil === 0) {
        count('connection cut');
        // With a scale of 0.1 the cut lasts 50 to 500 ms. Its end is not awaited here, so later
        // sends run while the link is down.
        const ms = between(500, 5000) * scale;
        from.downUntil = Date.now() + ms;
        await from.forwarder.down();
        pendingCuts.push(sleep(ms).then(() => restore(from)));
      } else if (roll < 0.07) {
        count('"new_message" twice');
        await socketFault('new_message', to.auth.user.id, { copies: 2 });
      } else if (roll < 0.1) {
        count('"message_ack" twice');
        await socketFault('message_ack', from.auth.user.id, { copies: 2 });
      } else if (roll < 0.12) {
        count('ack withheld');
        await socketFault('message_ack', from.auth.user.id, { hang: true });
      } else if (roll < 0.14) {
        count('ack after the time-out');
        // Always longer than the sender's time-out: with 1500 ms the acknowledgement is held for
        // 1650 to 2250 ms.
        await socketFault('message_ack', from.auth.user.id, { delayMs: Math.round(options.ackTimeoutMs * between(1.1, 1.5)) });
      } else if (roll < 0.15) {
        count('"message_error"');
        await socketFault('send_message', from.auth.user.id, { code: 'unknown_error' });
      }

      // A separate draw from the fault, so any kind of message can meet any fault: half plain
      // texts, then 15% replies, 10% addresses, 10% payments and 15% posts.
      const kind = random();
      const sender = from.client.sender;
      const threadId = pair.threadId;
      current = { threadId };
      // The ids known before this send; whatever tracked holds beyond them afterwards was made by
      // it.
      const known = new Set(tracked.keys());
      // The async wrapper turns a synchronous throw into a rejection too, so the one catch below
      // sees every failure.
      const send = (async () => {
        if (kind < 0.5) return sender.sendText({ threadId, contentText: `消息 ${n}` });
        if (kind < 0.65) {
          const last = (await from.client.db.getLatestMessagesByThreadId(threadId, 1))[0];
          // A thread with nothing in the sender's file yet gives null, and the reply goes out
          // without a quoted message.
          const replyTo = last ? { messageId: last.id, senderId: last.senderId, type: last.type, contentText: last.contentText, contentMediaKey: last.contentMediaKey } : null;
          return sender.sendText({ threadId, contentText: `回复 ${n}`, replyTo });
        }
        if (kind < 0.75) {
          return sender.sendAddress({
            threadId,
            address: { id: from.addressId, name: 'x', phone: 'x', address: 'x', regionCode: 'VAN', subdivisionCode: 'BC', countryCode: 'CA' },
          });
        }
        if (kind < 0.85) return sender.sendPayment({ threadId, method: 'wechat', detail: { id: 'x' } });
        return sender.sendPost({ threadId, post: { id: 'pst_0001', description: `帖子 ${n}`, price: 100 * n, username: 'chaos', avatarUrl: null, imageUrl: null } });
      })();
      try {
        await send;
      } catch (error) {
        // Matched by the exact text, so it must change together with the sender's error. Other
        // errors are dropped here because the outcome is judged later from the stored rows.
        if (error instanceof Error && error.message === '尚未连接') {
          for (const [id, entry] of tracked) if (!known.has(id)) entry.offline = true;
        }
      }
      current = null;
      await sleep(between(2, 20) * scale);
    }
    log(`sent ${tracked.size} in ${Date.now() - startedAt} ms`);

    // Faults off, connections back, and every row settles.
    await control('/__test/faults', { faults: [] });
    // Waits for every cut to run out, so no restore timer is left to fire during the comparison or
    // after the teardown.
    await Promise.all(pendingCuts);
    await Promise.all(users.map((u) => u.forwarder.up(server.url).catch(() => undefined)));
    // The time-out itself, and a second for the timer and the database to answer.
    const settleLimitMs = options.ackTimeoutMs + 1000;
    // Asks the sender's own file, not the callbacks. A message without a row does not count as
    // pending here; the pass after settling reports it as unsettled.
    const anyPending = async () => {
      for (const entry of tracked.values()) if ((await entry.sender.client.db.getMessageById(entry.id))?.status === 'pending') return true;
      return false;
    };
    // Stops waiting at the deadline without an error: 13 seconds for a time-out of 1500 ms. What
    // is still pending then shows up as unsettled after the first call, and as lost after the
    // second.
    const settle = async () => {
      const deadline = Date.now() + options.ackTimeoutMs * 2 + 10_000;
      while ((await anyPending()) && Date.now() < deadline) await sleep(100);
    };
    await settle();

    // Measured before the retry pass. A message never emitted, or not settled, counts as 0 so that
    // it can't distort the worst time; the stuck ones are listed in unsettled. Emitted at 1000 and
    // failed at 2500 gives 1500 ms, within the limit of 2500.
    const settleTimes = [...tracked.values()].map((e) => (e.lastEmitAt === null || e.settledAt === null ? 0 : e.settledAt - e.lastEmitAt));
    // The leading 0 covers a run with no messages, where Math.max would return minus infinity.
    const worstSettleMs = Math.max(0, ...settleTimes);
    const unsettled: string[] = [];
    const failedByCause: Record<string, number> = {};
    const failedIds: Tracked[] = [];
    for (const entry of tracked.values()) {
      const row = await entry.sender.client.db.getMessageById(entry.id);
      if (!row || row.status === 'pending') unsettled.push(entry.id);
      else if (row.status === 'failed') {
        // The offline mark wins over the row's own error text, which groups all sends refused for
        // want of a connection under one cause.
        const cause = entry.offline ? 'sent while down' : (row.errorMessage ?? 'unknown');
        failedByCause[cause] = (failedByCause[cause] ?? 0) + 1;
        failedIds.push(entry);
      }
    }

    // Everyone reconnected and pulled, each failed message retried once.
    await Promise.all(users.map((u) => u.client.connection.ensureConnected()));
    for (let t = 0; !connected(); t += 1) {
      if (t > 500) throw new Error('the clients did not reconnect');
      await sleep(20);
    }
    await Promise.all(users.map((u) => u.client.sync.pull()));
    let retried = 0;
    // Retries run one by one, and a rejected one still counts. Because current is null by now,
    // they add nothing to tracked, so the sent total stays that of the loop.
    for (const entry of failedIds) {
      retried += 1;
      await entry.sender.client.sender.retryMessage(entry.id).catch(() => undefined);
    }
    await settle();
    // A second pull lets the peers fetch what reached the server only through the retries, before
    // the files are compared.
    await Promise.all(users.map((u) => u.client.sync.pull()));

    // The comparison.
    const lost: string[] = [];
    const duplicates: string[] = [];
    const stillFailedWithServerCopy: string[] = [];
    const unreadMismatches: string[] = [];
    let delivered = 0;
    for (const pair of pairs) {
      const { items } = await json<{ items: ChatMessageSchema[] }>(`${server.url}/__test/chat/thread-messages?threadId=${pair.threadId}`);
      const onServer = new Map<string, ChatMessageSchema>();
      for (const message of items) {
        // A repeated id is noted before the map overwrites it, since the map alone would hide the
        // double.
        if (onServer.has(message.id)) duplicates.push(`server:${message.id}`);
        onServer.set(message.id, message);
      }
      for (const user of [pair.a, pair.b]) {
        // The limit is set far above any planned run so that the whole thread is compared and not
        // just its newest part.
        const file = await user.client.db.getLatestMessagesByThreadId(pair.threadId, 1_000_000);
        const seen = new Set<string>();
        for (const row of file) {
          if (seen.has(row.id)) duplicates.push(`file:${user.auth.user.id}:${row.id}`);
          seen.add(row.id);
        }
        const memory = user.client.store.getState().messages[pair.threadId] ?? [];
        if (new Set(memory.map((m) => m.id)).size !== memory.length) duplicates.push(`memory:${user.auth.user.id}`);
        const byId = new Map<string, ChatMessage>(file.map((m) => [m.id, m]));
        const peer = user === pair.a ? pair.b : pair.a;
        // Nobody opens a conversation here, so every message of the peer is unread.
        const unread = items.filter((m) => m.senderId === peer.auth.user.id).length;
        const thread = await user.client.db.getThreadById(pair.threadId);
        if ((thread?.unreadCount ?? 0) !== unread) {
          const inFile = file.filter((m) => m.senderId === peer.auth.user.id).length;
          // The file's count helps to tell two cases apart: 9 ≠ 10 with 10 in the file means the
          // counter is off, with 9 in the file a message is missing.
          unreadMismatches.push(`${user.auth.user.id}: ${thread?.unreadCount} ≠ ${unread} (file holds ${inFile})`);
        }
        for (const entry of tracked.values()) {
          if (entry.threadId !== pair.threadId) continue;
          const row = byId.get(entry.id);
          // Inside this loop the name means the server's row for the message and hides the
          // development server's handle.
          const server = onServer.get(entry.id);
          if (entry.sender === user) {
            // For the sender, delivered must mean a server row and failed must mean none. A
            // message that failed and never reached the server is an accepted outcome, and
            // anything else, including still pending, counts as lost.
            if (!row || (row.status !== 'delivered' && row.status !== 'failed')) lost.push(`${entry.id} (sender ${row?.status ?? 'none'})`);
            else if (row.status === 'delivered' && !server) lost.push(`${entry.id} (delivered, not on the server)`);
            else if (row.status === 'failed' && server) stillFailedWithServerCopy.push(entry.id);
          } else if (server) {
            // The peer is checked only for messages the server holds. The file keeps contentJson
            // as text and sentAt in milliseconds, so the text is parsed and written again to drop
            // spacing differences, and the server's date is parsed. Key order still has to agree.
            const same =
              row !== undefined &&
              row.type === server.type &&
              row.contentText === server.contentText &&
              JSON.stringify(row.contentJson === null ? null : JSON.parse(row.contentJson)) === JSON.stringify(server.contentJson) &&
              row.sentAt === Date.parse(server.sentAt);
            if (!same) lost.push(`${entry.id} (peer ${row ? 'differs' : 'missing'})`);
          }
        }
      }
      // Counts server rows whatever the sender's status says, so a message stored but still marked
      // failed is included.
      delivered += [...tracked.values()].filter((e) => e.threadId === pair.threadId && onServer.has(e.id)).length;
    }
    // The first connection is not a reconnect: three "connected" statuses count as two, and a
    // client without one adds 0 rather than -1.
    const reconnects = users.reduce((sum, u) => sum + Math.max(0, u.client.statuses.filter((s) => s === 'connected').length - 1), 0);
    const ok =
      lost.length === 0 &&
      duplicates.length === 0 &&
      unsettled.length === 0 &&
      stillFailedWithServerCopy.length === 0 &&
      unreadMismatches.length === 0 &&
      worstSettleMs <= settleLimitMs;
    return {
      seed: options.seed,
      sent: tracked.size,
      delivered,
      failedByCause,
      retried,
      lost,
      duplicates,
      unsettled,
      stillFailedWithServerCopy,
      unreadMismatches,
      worstSettleMs,
      settleLimitMs,
      reconnects,
      faults,
      ok,
    };
  } finally {
    // Runs after an error as well. Clients stop before their forwarders and the server last, and
    // one failed stop does not keep the others from being closed.
    for (const user of users) {
      await user.client.stop().catch(() => undefined);
      await user.forwarder.down().catch(() => undefined);
    }
    await server.stop();
  }
}

export function formatChaosReport(report: ChatChaosReport): string {
  // Shows the full count but only the first ten entries, so a badly failed run stays readable.
  const list = (items: string[]) => (items.length === 0 ? '0' : `${items.length}: ${items.slice(0, 10).join(', ')}`);
  return [
    `seed ${report.seed}`,
    `sent ${report.sent}, delivered ${report.delivered}, retried ${report.retried}`,
    `failed before the retry pass: ${JSON.stringify(report.failedByCause)}`,
    `lost ${list(report.lost)}`,
    `duplicates ${list(report.duplicates)}`,
    `unsettled ${list(report.unsettled)}`,
    `failed though the server holds them ${list(report.stillFailedWithServerCopy)}`,
    `unread counts off ${list(report.unreadMismatches)}`,
    `worst settle ${report.worstSettleMs} ms (limit ${report.settleLimitMs} ms)`,
    `reconnects ${report.reconnects}`,
    `faults ${JSON.stringify(report.faults)}`,
    report.ok ? 'every target met' : 'TARGETS MISSED',
  ].join('\n');
}
