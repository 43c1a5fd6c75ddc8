/*
 * Checks that chat data stays with its user while sessions change. The first group renders the
 * provider with a changing session user and collects the database objects it hands out; the second
 * drives `ChatDbHost` directly, where the order of start, stop and opening can be controlled. Both
 * open files through `testChatFiles`, wrapped where a test must record a close, fail an opening or
 * hold it back. Promises opened by hand replace timing, so each overlap happens in a fixed order.
 */
import { render, renderHook, waitFor } from '@testing-library/react-native';

import { captureError } from '@/services/analytics';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { chatThread, testChatFiles } from '@/test/chatDb';
import { expectConsole } from '@/test/expectConsole';
import { TEST_USER } from '@/test/fixtures';

import { ChatDbProvider, useChatDb } from './ChatDbProvider';
import type { ChatDbApi } from './db/chatDbApi';
import { ChatDbHost } from './db/ChatDbHost';
import type { ChatSqlConnection } from './db/chatSqlConnection';

jest.mock('@/services/analytics', () => ({ captureError: jest.fn() }));

/**
 * A promise that the test resolves by calling `open`. The executor runs synchronously, so `open`
 * is already assigned when it is returned, which is what the `!` relies on.
 */
function gate() {
  let open!: () => void;
  const passed = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { passed, open };
}

/**
 * Reports the object on every render, repeated or not; a test that needs distinct objects filters
 * them in `onApi`.
 */
function Probe({ onApi }: { onApi: (api: ChatDbApi) => void }) {
  onApi(useChatDb());
  return null;
}

/**
 * Rerendering with another `userId` stands for a change of account, and `null` for being signed
 * out. `files` stays the same across rerenders, so a returning user can find the earlier data.
 */
function Harness({ userId, files, onApi }: { userId: string | null; files: ReturnType<typeof testChatFiles>; onApi: (api: ChatDbApi) => void }) {
  const session = testSession({ user: userId ? { ...TEST_USER, id: userId } : null });
  return (
    <ApiClientTestProvider session={session}>
      <ChatDbProvider openConnection={files.open}>
        <Probe onApi={onApi} />
      </ChatDbProvider>
    </ApiClientTestProvider>
  );
}

describe('ChatDbProvider', () => {
  test('useChatDb outside a provider fails with its message', () => {
    expect(() => renderHook(() => useChatDb())).toThrow('useChatDb must be used within a ChatDbProvider');
  });

  test('users A → B → A: each gets their own file back, and an old object touches nothing', async () => {
    const closed: string[] = [];
    // Notes the file name before closing the real connection, so `closed` holds the order in which
    // closes began.
    const files = testChatFiles((connection, fileName) => ({
      execute: (sql, params, method) => connection.execute(sql, params, method),
      close: async () => {
        closed.push(fileName);
        await connection.close();
      },
    }));
    const apis: ChatDbApi[] = [];
    const onApi = (api: ChatDbApi) => {
      // Skips repeats of the latest object, so the indexes follow the sessions: 0 for `user_a`, 1
      // for `user_b`, 2 for `user_a` again, 3 for signed out.
      if (apis.at(-1) !== api) apis.push(api);
    };
    const screen = render(<Harness userId="user_a" files={files} onApi={onApi} />);
    const first = apis[0];
    await first.upsertThread(chatThread('ta', { lastMessageAt: 10 }));

    screen.rerender(<Harness userId="user_b" files={files} onApi={onApi} />);
    const second = apis[1];
    expect(second).not.toBe(first);
    expect(await second.getAllThreads()).toEqual([]);
    // Signed out of A: its object finds no database, neither to read nor to write.
    expect(await first.getAllThreads()).toEqual([]);
    // Must vanish without an error. The later read that finds only `ta` in the reopened file
    // proves this thread was not written.
    await first.upsertThread(chatThread('stale', { lastMessageAt: 20 }));
    // The close is not awaited by the rerender, so the test polls for it.
    await waitFor(() => expect(closed).toEqual(['chat_user_a.db']));

    screen.rerender(<Harness userId="user_a" files={files} onApi={onApi} />);
    const third = apis[2];
    expect((await third.getAllThreads()).map((t) => t.id)).toEqual(['ta']);
    // Even with `user_a` signed in again, the object from the first session stays cut off; only
    // the new one reaches the file.
    expect(await first.getAllThreads()).toEqual([]);

    screen.rerender(<Harness userId={null} files={files} onApi={onApi} />);
    expect(await apis[3].getAllThreads()).toEqual([]);
    await waitFor(() => expect(closed).toEqual(['chat_user_a.db', 'chat_user_b.db', 'chat_user_a.db']));
    expect(files.opened).toEqual(['chat_user_a.db', 'chat_user_b.db', 'chat_user_a.db']);
    screen.unmount();
  });

  test('a failed open is reported without the user id; reads are empty and writes do nothing', async () => {
    const warn = expectConsole('warn', '[chat] database unavailable:');
    // The message carries the file name, which contains the user id, as a real open error might.
    // The whole name must come out as `<user>`, both in the captured error and in the console
    // warning.
    const open = jest.fn(async (fileName: string): Promise<ChatSqlConnection> => {
      throw new Error(`unable to open /data/${fileName}`);
    });
    const apis: ChatDbApi[] = [];
    const files = { ...testChatFiles(), open };
    render(<Harness userId="secret_user_42" files={files} onApi={(api) => apis.push(api)} />);
    const api = apis[0];
    expect(await api.getVisibleThreads()).toEqual([]);
    await api.upsertThread(chatThread('t'));
    expect(await api.getThreadById('t')).toBeNull();
    // One failed opening gives one report, although two reads and a write were issued against it.
    expect(captureError).toHaveBeenCalledTimes(1);
    const [error, context] = (captureError as jest.Mock).mock.calls[0];
    expect(error.message).toBe('unable to open /data/<user>');
    expect(JSON.stringify(context)).not.toContain('secret_user_42');
    expect(warn.messages).toEqual(['[chat] database unavailable: unable to open /data/<user>']);
  });
});

describe('ChatDbHost', () => {
  test('operations issued before the opening, or while it migrates, complete against the migrated file', async () => {
    const files = testChatFiles();
    const migrating = gate();
    // The real file opens at once, but the host does not get its connection until the gate opens,
    // which keeps the session in its opening phase.
    const host = new ChatDbHost(async (name) => {
      const connection = await files.open(name);
      await migrating.passed;
      return connection;
    }, jest.fn());
    const session = host.session('user_a');
    // Issued before `start()`, so it has to wait for the database instead of answering as a
    // signed-out session does.
    const early = session.api.getAllThreads();
    session.start();
    const write = session.api.upsertThread(chatThread('t', { lastMessageAt: 5 }));
    migrating.open();
    await write;
    // Empty because this read was issued before the write, even though its result is awaited after
    // it.
    expect(await early).toEqual([]);
    expect((await session.api.getVisibleThreads()).map((t) => t.id)).toEqual(['t']);
  });

  test("an opening overtaken by another user neither releases nor fails the next user's wait", async () => {
    const files = testChatFiles();
    const slowA = gate();
    const enteredA = gate();
    const closedA = jest.fn();
    const report = jest.fn();
    const host = new ChatDbHost(async (name) => {
      const connection = await files.open(name);
      // Only the opening for `user_a` is held back; `user_b` gets a connection directly.
      if (name !== 'chat_user_a.db') return connection;
      enteredA.open();
      await slowA.passed;
      return { ...connection, close: async () => {
        closedA();
        await connection.close();
      } };
    }, report);
    const a = host.session('user_a');
    a.start();
    const waitingOnA = a.api.getAllThreads();
    // Makes sure the opening is under way before `stop()`, so the session ends in the middle of it
    // and not before it began.
    await enteredA.passed;
    a.stop();
    const b = host.session('user_b');
    b.start();
    const waitingOnB = b.api.getAllThreads();
    // Lets the overtaken opening finish while the read for `user_b` is already issued. The first
    // read ends empty, and the second must be answered from its own file.
    slowA.open();
    expect(await waitingOnA).toEqual([]);
    expect(await waitingOnB).toEqual([]);
    await b.api.upsertThread(chatThread('tb', { lastMessageAt: 1 }));
    expect((await b.api.getAllThreads()).map((t) => t.id)).toEqual(['tb']);
    // The late connection may be closed after the reads have answered, so the count is taken once
    // the host is idle. It must be closed exactly once, and being overtaken is not reported as an
    // error.
    await host.idle();
    expect(closedA).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
  });
});
