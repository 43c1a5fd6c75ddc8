// The chat socket's life against the development server, over a real WebSocket.
import { io } from 'socket.io-client';

import { chatMessage, chatThread, openTestChatDb } from '@/test/chatDb';
import { signInSeededStudent } from '@/test/chatServer';
import { setUpDevServer } from '@/test/devServer';
import { nodeFetch } from '@/test/nodeFetch';
import { waitUntil } from '@/test/waitUntil';

import { useChatInternalStore } from '../stores/useChatInternalStore';
import { type ChatConnectionStatus, useChatStore } from '../stores/useChatStore';
import { ChatConnection, type ChatConnectionOptions, chatSocketOptions, getSocketUrl } from './ChatConnection';
import { registerDeliveryHandlers } from './deliveryHandlers';

const server = setUpDevServer();
/**
 * Connections started by the tests, stopped after each one so that no socket or reconnect timer
 * reaches into the next.
 */
const running: ChatConnection[] = [];

afterEach(() => {
  for (const connection of running.splice(0)) connection.stop();
});

const post = (path: string, body: unknown) =>
  nodeFetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Starts a real connection whose surroundings are recorded: each status in order, each pull, and
 * each delay it asked for. The token source is supplied by the test, which is how stale, fresh and
 * missing tokens are played through.
 */
function start(getAccessToken: () => Promise<string | null>, register?: ChatConnectionOptions['register']) {
  const statuses: ChatConnectionStatus[] = [];
  const pull = jest.fn();
  const delays: number[] = [];
  const connection = new ChatConnection({
    createSocket: () => io(getSocketUrl(server.url), chatSocketOptions(getAccessToken)),
    getAccessToken,
    setStatus: (status) => statuses.push(status),
    pull,
    register,
    // Notes the requested delay but fires at once, so back-off can be checked by its number
    // without waiting for it.
    setTimeout: (fn, ms) => {
      delays.push(ms);
      return setTimeout(fn, 0);
    },
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  running.push(connection);
  connection.start();
  return { connection, statuses, pull, delays };
}

const until = (check: () => boolean, ms = 4000) => waitUntil(check, ms, 20);

test('connects through "connecting", "reconnecting", "connected" and pulls', async () => {
  const { accessToken } = (await signInSeededStudent(server.url)).tokens;
  const { statuses, pull } = start(async () => accessToken);
  await until(() => statuses.includes('connected'));
  // The full list is compared, so an extra or repeated status fails as much as a missing one.
  expect(statuses).toEqual(['connecting', 'reconnecting', 'connected']);
  expect(pull).toHaveBeenCalledTimes(1);
});

test('without a token no attempt is made', async () => {
  const { connection, statuses } = start(async () => null);
  // Waits for the second status, since the token is asked for asynchronously.
  await until(() => statuses.length === 2);
  expect(statuses).toEqual(['connecting', 'disconnected']);
  // The socket must exist and be unconnected: with no socket the expression would be undefined,
  // which is not `false`.
  expect(connection.getSocket()?.connected).toBe(false);
});

test('a refused handshake leaves "disconnected"', async () => {
  const { accessToken } = (await signInSeededStudent(server.url)).tokens;
  await post('/__test/chat/handshakes', { refuse: true });
  const { statuses } = start(async () => accessToken);
  // Looks at the latest status, because "disconnected" is expected to be where the connection
  // comes to rest.
  await until(() => statuses.at(-1) === 'disconnected');
  expect(statuses).toEqual(['connecting', 'reconnecting', 'disconnected']);
});

test('a server close reconnects with a fresh token, backing off', async () => {
  const first = (await signInSeededStudent(server.url)).tokens;
  // The last entry is the current token. Pushing another one changes what the next request for a
  // token gets, without touching the open socket.
  const tokens = [first.accessToken];
  const getAccessToken = jest.fn(async () => tokens.at(-1) ?? null);
  const { statuses, pull, delays } = start(getAccessToken);
  await until(() => statuses.includes('connected'));
  const second = (await signInSeededStudent(server.url)).tokens;
  tokens.push(second.accessToken);
  // The first sign-in ends; the socket opened with it closes and comes back with the second one's token.
  await post('/auth/logout', { refreshToken: first.refreshToken });
  // A pull follows each successful connection, so the second call marks the comeback.
  await until(() => pull.mock.calls.length === 2);
  // The first connection accounts for the first three statuses; from index 3 on the list belongs
  // to the reconnection.
  expect(statuses.slice(3)).toEqual(['reconnecting', 'reconnecting', 'connected']);
  // One wait of a second was requested, so the first reconnect attempt succeeded.
  expect(delays).toEqual([1000]);
});

test('a socket whose access token expires closes and returns with a fresh token', async () => {
  // The one-second life applies to the next sign-in only, as it is set back to null before the
  // second one; otherwise the fresh token would expire during the test too.
  await post('/__test/auth/token-lifetime', { accessTokenSeconds: 1 });
  const short = (await signInSeededStudent(server.url)).tokens.accessToken;
  await post('/__test/auth/token-lifetime', { accessTokenSeconds: null });
  const fresh = (await signInSeededStudent(server.url)).tokens.accessToken;
  const tokens = [short];
  const { statuses, pull } = start(async () => tokens.at(-1) ?? null);
  await until(() => statuses.includes('connected'));
  // Added only after the connection is up. Earlier, the socket could open with the fresh token and
  // would not expire in time.
  tokens.push(fresh);
  // Allows more than the usual 4 seconds, because the token has to run out before the reconnection
  // can begin.
  await until(() => pull.mock.calls.length === 2, 6000);
  expect(statuses.slice(3)).toEqual(['reconnecting', 'reconnecting', 'connected']);
});

test('a handshake refused for a stale token tries once more with a token asked afresh; a second refusal stays down', async () => {
  await post('/__test/auth/token-lifetime', { accessTokenSeconds: 1 });
  const stale = (await signInSeededStudent(server.url)).tokens.accessToken;
  await post('/__test/auth/token-lifetime', { accessTokenSeconds: null });
  // 1100 ms outlasts the token's one second, so it is already expired at the first handshake.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  const fresh = (await signInSeededStudent(server.url)).tokens.accessToken;
  // The first payload was set before the renewal came back.
  const tokens = [stale, fresh];
  // The first request gets the stale token and all later ones the fresh one: the last entry is
  // read without being removed, so the list never runs empty.
  const { statuses, pull } = start(async () => (tokens.length > 1 ? tokens.shift()! : tokens[0]));
  await until(() => statuses.includes('connected'));
  expect(statuses).toEqual(['connecting', 'reconnecting', 'disconnected', 'reconnecting', 'connected']);
  // The refused handshake did not pull; only the successful one did.
  expect(pull).toHaveBeenCalledTimes(1);

  const { statuses: again } = start(async () => stale);
  await until(() => again.filter((s) => s === 'disconnected').length === 2);
  // Reconnect timers fire at once here, so 300 ms gives an unwanted third attempt time to show up
  // in the statuses.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(again).toEqual(['connecting', 'reconnecting', 'disconnected', 'reconnecting', 'disconnected']);
});

test('a late ack delivers a row the time-out failed', async () => {
  const session = await signInSeededStudent(server.url);
  const thread = (await (
    await nodeFetch(`${server.url}/chat/thread`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.tokens.accessToken}` },
      body: JSON.stringify({ participantUserId: 'usr_seed_wang' }),
    })
  ).json()) as { id: string };
  const { db, host } = openTestChatDb(session.user.id);
  await host.idle();
  // The store is shared by the whole module, so state left by earlier use is cleared first.
  useChatStore.getState().reset();
  await db.upsertThread(chatThread(thread.id, { participantUserId: 'usr_seed_wang' }));
  // The row starts out as the time-out would leave it, under the id that is sent below, so the ack
  // can be matched to it.
  await db.upsertMessage(chatMessage('msg_late_1', thread.id, 1, { senderId: session.user.id, status: 'failed', errorMessage: '消息发送失败' }));
  // Doubles as the signal that the ack has been handled; the row is read once this has been
  // called.
  const advanced = jest.fn(async () => undefined);
  const { connection, statuses } = start(
    async () => session.tokens.accessToken,
    (socket) =>
      registerDeliveryHandlers(
        socket,
        () => ({
          db,
          chatStore: useChatStore.getState,
          showDialog: jest.fn(),
          advanceLastPulledAt: advanced,
          internalStore: useChatInternalStore.getState,
          api: { post: jest.fn() },
          userId: session.user.id,
          resetMessages: jest.fn(async () => undefined),
        }),
        jest.fn(),
        jest.fn(),
      ),
  );
  await until(() => statuses.includes('connected'));
  // Emitted straight on the socket, bypassing the sender, so nothing but the ack can change the
  // prepared row.
  connection.getSocket()!.emit('send_message', { messageId: 'msg_late_1', threadId: thread.id, type: 'text', contentText: '还在吗' });
  await until(() => advanced.mock.calls.length === 1);
  expect(await db.getMessageById('msg_late_1')).toMatchObject({ status: 'delivered', errorMessage: null });
});
