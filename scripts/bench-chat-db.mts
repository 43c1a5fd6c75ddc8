// Benchmark, not a test: the chat database's paging and sync on better-sqlite3, beside hand-written statements on
// the same file.
//   node --import tsx scripts/bench-chat-db.mts [reads=1000]
import './bench/nodeStubs';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

/**
 * Imported dynamically so that the app's modules are evaluated after the stubs above are in place.
 */
const { ChatDbHost } = await import('../chat/db/ChatDbHost');
const { openBetterSqliteConnection } = await import('../chat/db/openChatConnection.node.ts');
const { upsertSyncedThreadsAndMessages } = await import('../chat/model/chatSyncWriter');
type ChatThreadPreviewSchema = import('../session/apiTypes').ChatThreadPreviewSchema;
type ChatMessageSchema = import('../session/apiTypes').ChatMessageSchema;

/**
 * Must come out as 1 or more: with no reads the time lists stay empty and quantile has nothing to
 * return.
 */
const reads = Number(process.argv[2] ?? 1000);
const THREADS = 1000;
const MESSAGES = 100_000;
const directory = mkdtempSync(join(tmpdir(), 'tamberlo-bench-chat-'));
const ms = (t: number) => `${t.toFixed(3)} ms`;
/**
 * Expects an ascending, non-empty list. With 1,000 times, q = 0.95 picks index 950; the Math.min
 * keeps q = 1 on the last element.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
/**
 * The fixed seed makes every run read the same threads in the same order. The first step gives
 * 1282168116, which is about 0.597 of the modulus, so the first thread read is t597.
 */
let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

/**
 * Opens a chat database through the app's own host; the name 'big' ends up as chat_big.db in the
 * temporary directory. The returned stop() also waits for the host to go idle, and callers await
 * it before they open the same file for writing by hand.
 */
async function open(file: string) {
  const host = new ChatDbHost(async (name) => openBetterSqliteConnection(join(directory, name)), (error) => console.error(error));
  const session = host.session(file);
  session.start();
  await host.idle();
  // The first call waits for the migrations.
  await session.api.getLastPulledAt();
  return { api: session.api, stop: async () => { session.stop(); await host.idle(); } };
}

const iso = (t: number) => new Date(t).toISOString();
/**
 * A fixed start instead of the current time, so the stored rows are the same on every run.
 */
const BASE = Date.parse('2026-01-01T00:00:00.000Z');

/**
 * Takes the messages oldest first: the last element becomes lastMessage and the first gives
 * firstMessageId. An empty list leaves both null.
 */
function threadRecord(t: number, messages: ChatMessageSchema[]): ChatThreadPreviewSchema {
  return {
    id: `t${t}`,
    participantUser: { id: `u${t}`, username: `同学${t}`, avatarUrl: null, isDeleted: false },
    lastMessage: messages.at(-1) ?? null,
    firstMessageId: messages[0]?.id ?? null,
    lastReadAt: null,
    lastHiddenAt: null,
    unreadCount: 0,
    messages,
  };
}

/**
 * Messages of a thread lie one minute apart, and the thread number is added as milliseconds. The
 * padded index makes ids sort as text in the same order as by time. For example, message(5, 7) is
 * m5_0007, sent by u5 at 00:07:00.005.
 */
function message(t: number, i: number): ChatMessageSchema {
  return {
    id: `m${t}_${String(i).padStart(4, '0')}`,
    threadId: `t${t}`,
    senderId: i % 2 === 0 ? 'me' : `u${t}`,
    type: 'text',
    contentText: `第 ${i} 条消息，线程 ${t}`,
    contentJson: null,
    contentMediaKey: null,
    contentMediaWidth: null,
    contentMediaHeight: null,
    recalledAt: null,
    sentAt: iso(BASE + i * 60_000 + t),
  };
}

try {
  // A file of 100,000 messages over 1,000 threads, written through the app's own sync writer.
  const big = await open('big');
  // Comes to 100, so each thread holds messages _0000 to _0099; the paging cursor further down
  // relies on _0060 being among them.
  const perThread = MESSAGES / THREADS;
  const t0 = performance.now();
  // Ten calls of 100 threads, each writing 10,000 messages. Building the records falls inside the
  // measured fill time too.
  for (let start = 0; start < THREADS; start += 100) {
    const records = Array.from({ length: 100 }, (_, k) => {
      const t = start + k;
      return threadRecord(t, Array.from({ length: perThread }, (_, i) => message(t, i)));
    });
    await upsertSyncedThreadsAndMessages(big.api, records);
  }
  console.log(`filled ${MESSAGES} messages over ${THREADS} threads in ${(performance.now() - t0).toFixed(0)} ms`);
  await big.stop();

  const reopened = await open('big');
  // A second, read-only connection to the same file, open alongside the app's own one while both
  // are timed.
  const raw = new Database(join(directory, 'chat_big.db'), { readonly: true });
  const latest = raw.prepare('SELECT * FROM chat_messages WHERE thread_id = ? ORDER BY sent_at DESC, id DESC LIMIT 50');
  // Drawn once, before any timing, so each way of reading gets the same threads in the same order.
  // A thread may appear more than once.
  const threadIds = Array.from({ length: reads }, () => `t${Math.floor(random() * THREADS)}`);
  // Runs the reads one after another and returns their times in ascending order, as quantile
  // needs. The synchronous statement is awaited as well, so both sides carry that cost.
  const time = async (run: (threadId: string) => unknown) => {
    const times: number[] = [];
    for (const threadId of threadIds) {
      const started = performance.now();
      await run(threadId);
      times.push(performance.now() - started);
    }
    return times.sort((a, b) => a - b);
  };
  // Warm both paths once.
  await reopened.api.getLatestMessagesByThreadId('t1', 50);
  latest.all('t1');
  const app = await time((threadId) => reopened.api.getLatestMessagesByThreadId(threadId, 50));
  // The query yields the newest rows first; reverse() puts the page in oldest-first order and is
  // counted in the time.
  const hand = await time((threadId) => (latest.all(threadId) as unknown[]).reverse());
  console.log(`\n50-message page of one thread, ${reads} reads at random threads`);
  console.log(`  getLatestMessagesByThreadId: p50 ${ms(quantile(app, 0.5))}, p95 ${ms(quantile(app, 0.95))}, p99 ${ms(quantile(app, 0.99))}`);
  console.log(`  prepared statement:          p50 ${ms(quantile(hand, 0.5))}, p95 ${ms(quantile(hand, 0.95))}, p99 ${ms(quantile(hand, 0.99))}`);
  const pageRatio = quantile(app, 0.95) / quantile(hand, 0.95);
  console.log(`  p95 ratio ${pageRatio.toFixed(2)} (target ≤ 2, and p95 ≤ 1 ms)`);

  // Thread t597 gives the cursor m597_0060. Sixty messages lie before it, enough to fill a page of
  // 30.
  const older = await time((threadId) => reopened.api.getMessagesBeforeByThreadId(threadId, `m${threadId.slice(1)}_0060`));
  console.log(`  getMessagesBeforeByThreadId (30 older, cursor inside): p50 ${ms(quantile(older, 0.5))}, p95 ${ms(quantile(older, 0.95))}, p99 ${ms(quantile(older, 0.99))}`);
  raw.close();
  await reopened.stop();

  // A full sync of 1,000 thread records with their 30 latest messages into an empty file, against a raw insert.
  const records = Array.from({ length: THREADS }, (_, t) => threadRecord(t, Array.from({ length: 30 }, (_, i) => message(t, i + 70))));
  const empty = await open('sync');
  // The clock starts after open() has returned, so the migrations are not counted as sync time.
  const s0 = performance.now();
  await upsertSyncedThreadsAndMessages(empty.api, records);
  const syncMs = performance.now() - s0;
  await empty.stop();

  // Opened and stopped through the app first, because its migrations create the tables that the
  // statements below insert into.
  const target = await open('raw');
  await target.stop();
  const file = new Database(join(directory, 'chat_raw.db'));
  const insertThread = file.prepare(
    `INSERT INTO chat_threads (id, participant_user_id, participant_username, participant_avatar_url, last_message_id, last_message_text,
       last_message_type, last_message_sender_id, last_message_at, first_message_id, last_read_at, unread_count, last_hidden_at, participant_is_deleted)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMessage = file.prepare(
    `INSERT INTO chat_messages (id, thread_id, sender_id, type, content_text, content_media_key, content_media_status, content_json, recalled_at,
       status, error_message, sent_at, local_file_path, content_media_width, content_media_height)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const r0 = performance.now();
  // One transaction around all 31,000 inserts; without it SQLite would commit each row on its own,
  // and the reference would mostly measure commits.
  file.transaction(() => {
    for (const record of records) {
      // Never null here, as each record was built with 30 messages.
      const last = record.lastMessage!;
      insertThread.run(record.id, record.participantUser.id, record.participantUser.username, null, last.id, last.contentText, last.type, last.senderId, Date.parse(last.sentAt), record.firstMessageId, null, 0, null, 0);
      for (const m of record.messages) {
        insertMessage.run(m.id, m.threadId, m.senderId, m.type, m.contentText, null, null, null, null, 'delivered', null, Date.parse(m.sentAt), null, null, null);
      }
    }
  })();
  const rawMs = performance.now() - r0;
  file.close();
  console.log(`\nfull sync of ${THREADS} threads with 30 messages each into an empty file`);
  console.log(`  upsertSyncedThreadsAndMessages: ${rawMs > 0 ? syncMs.toFixed(1) : '?'} ms`);
  console.log(`  raw insert, one transaction:    ${rawMs.toFixed(1)} ms`);
  console.log(`  ratio ${(syncMs / rawMs).toFixed(2)} (target ≤ 1.5)`);
} finally {
  // Runs after a failed step too, so the database files don't pile up in the temporary directory.
  rmSync(directory, { recursive: true, force: true });
}
