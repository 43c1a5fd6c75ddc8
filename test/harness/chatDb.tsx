// Opens a chat database the way the app does (expo-sqlite's web worker), migrates it, writes a thread of 50
// messages and reads them back as one page, for the browser test to read.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChatDbHost } from '@/chat/db/ChatDbHost';
import { openChatConnection } from '@/chat/db/openChatConnection';
import type { ChatMessage } from '@/chat/db/types';

export interface ChatDbHarnessResult {
  ok: boolean;
  error?: string;
  /** Messages the file held before this load wrote any (a reload finds the earlier run's). */
  heldBefore: number;
  pageLength: number;
  firstId: string | null;
  lastId: string | null;
  lastText: string | null;
  /**
   * Time from session.start() to the end of the first read, so it covers more than opening the
   * file.
   */
  openMs: number;
  pageMs: number;
  /** Rows of one list write long enough to take close to SQLite's limit of bound values per statement. */
  bulkCount: number;
}

declare global {
  // Stays undefined until the run has succeeded or failed, so a reader can wait for it to appear.
  var chatDbHarness: ChatDbHarnessResult | undefined;
}

const THREAD = 'harness-thread';
/**
 * 33 characters of three UTF-8 bytes each, four times over: 396 bytes in this column alone.
 */
const LONG_TEXT = '这是一条足够长的消息，用来让每一行的结果远远超过二百五十六个字节。'.repeat(4);

/**
 * Builds the same record for the same `i`, with senders alternating and times one second apart.
 * The padding keeps ids in number order when sorted as text: m007 comes before m010.
 */
function message(i: number): ChatMessage {
  return {
    id: `m${String(i).padStart(3, '0')}`,
    threadId: THREAD,
    senderId: i % 2 ? 'peer' : 'me',
    type: 'text',
    contentText: `${i} ${LONG_TEXT}`,
    contentMediaKey: null,
    contentMediaStatus: null,
    contentJson: JSON.stringify({ messageId: 'm000', senderId: 'me', type: 'text', contentText: '引用', contentMediaKey: null }),
    recalledAt: null,
    status: 'delivered',
    errorMessage: null,
    sentAt: 1_700_000_000_000 + i * 1000,
    localFilePath: null,
    contentMediaWidth: null,
    contentMediaHeight: null,
  };
}

async function run(): Promise<ChatDbHarnessResult> {
  const failures: unknown[] = [];
  const host = new ChatDbHost(openChatConnection, (error) => failures.push(error));
  const session = host.session('harness_user');
  const started = performance.now();
  session.start();
  const db = session.api;
  // Read before anything is written, or this load's own messages would be counted as held.
  const heldBefore = (await db.getLatestMessagesByThreadId(THREAD, 1000)).length;
  const openMs = performance.now() - started;
  // The host reports errors through the callback instead of to this function, so they are rethrown
  // here to reach the screen's catch.
  if (failures.length > 0) throw failures[0];
  await db.upsertThread({ id: THREAD, participantUserId: 'peer', participantUsername: '同学', lastMessageAt: message(49).sentAt });
  // Fixed ids written as upserts let a reload repeat this on a file that already holds them.
  await db.upsertMessages(Array.from({ length: 50 }, (_, i) => message(i)));
  const pageStarted = performance.now();
  const page = await db.getLatestMessagesByThreadId(THREAD, 50);
  const pageMs = performance.now() - pageStarted;
  // 2100 rows of 15 fields make 31,500 values if each field is bound, just under SQLite's default
  // limit of 32,766. The separate thread id keeps these rows out of the page read above and out of
  // heldBefore.
  const bulk = Array.from({ length: 2100 }, (_, i) => ({ ...message(i), id: `bulk${i}`, threadId: 'harness-bulk', contentText: `${i}` }));
  await db.upsertMessages(bulk);
  // The limit of 5000 is above 2100, so it cannot hide a wrong count.
  const bulkCount = (await db.getLatestMessagesByThreadId('harness-bulk', 5000)).length;
  session.stop();
  await host.idle();
  return {
    ok: true,
    heldBefore,
    pageLength: page.length,
    firstId: page[0]?.id ?? null,
    lastId: page.at(-1)?.id ?? null,
    lastText: page.at(-1)?.contentText ?? null,
    openMs,
    pageMs,
    bulkCount,
  };
}

export default function ChatDbHarnessScreen() {
  const [result, setResult] = useState<ChatDbHarnessResult | null>(null);
  useEffect(() => {
    // The catch comes before the then, so a failure becomes an ordinary result and is published
    // the same way.
    run()
      .catch((error: unknown): ChatDbHarnessResult => ({
        ok: false,
        error: error instanceof Error ? error.message : String(error),
        heldBefore: 0,
        pageLength: 0,
        firstId: null,
        lastId: null,
        lastText: null,
        openMs: 0,
        pageMs: 0,
        bulkCount: 0,
      }))
      .then((r) => {
        // Set before the state, so the global is already there when the status text changes.
        globalThis.chatDbHarness = r;
        setResult(r);
      });
  }, []);
  return (
    <View style={styles.screen}>
      <Text testID="harness.chatDb.status">{result ? (result.ok ? `读到 ${result.pageLength} 条` : `失败：${result.error}`) : '打开中'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, padding: 16, backgroundColor: '#fff' } });
