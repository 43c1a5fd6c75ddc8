// The chat socket's life against the development server, over a real WebSocket.
import { io } from 'socket.io-client';

import { signInSeededStudent } from '@/test/chatServer';
import { setUpDevServer } from '@/test/devServer';
import { nodeFetch } from '@/test/nodeFetch';

import type { ChatConnectionStatus } from '../stores/useChatStore';
import { ChatConnection, chatSocketOptions, getSocketUrl } from './ChatConnection';

const server = setUpDevServer();
const running: ChatConnection[] = [];

afterEach(() => {
  for (const connection of running.splice(0)) connection.stop();
});

const post = (path: string, body: unknown) =>
  nodeFetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

function start(getAccessToken: () => Promise<string | null>) {
  const statuses: ChatConnectionStatus[] = [];
  const pull = jest.fn();
  const delays: number[] = [];
  const connection = new ChatConnection({
    createSocket: () => io(getSocketUrl(server.url), chatSocketOptions(getAccessToken)),
    getAccessToken,
    setStatus: (status) => statuses.push(status),
    pull,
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

const until = async (check: () => boolean, ms = 4000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

test('connects through "connecting", "reconnecting", "connected" and pulls', async () => {
  const { accessToken } = (await signInSeededStudent(server.url)).tokens;
  const { statuses, pull } = start(async () => accessToken);
  await until(() => statuses.includes('connected'));
  expect(statuses).toEqual(['connecting', 'reconnecting', 'connected']);
  expect(pull).toHaveBeenCalledTimes(1);
});

test('without a token no attempt is made', async () => {
  const { connection, statuses } = start(async () => null);
  await until(() => statuses.length === 2);
  expect(statuses).toEqual(['connecting', 'disconnected']);
  expect(connection.getSocket()?.connected).toBe(false);
});

test('a refused handshake leaves "disconnected"', async () => {
  const { accessToken } = (await signInSeededStudent(server.url)).tokens;
  await post('/__test/chat/handshakes', { refuse: true });
  const { statuses } = start(async () => accessToken);
  await until(() => statuses.at(-1) === 'disconnected');
  expect(statuses).toEqual(['connecting', 'reconnecting', 'disconnected']);
});

test('a server close reconnects with a fresh token, backing off', async () => {
  const first = (await signInSeededStudent(server.url)).tokens;
  const tokens = [first.accessToken];
  const getAccessToken = jest.fn(async () => tokens.at(-1) ?? null);
  const { statuses, pull, delays } = start(getAccessToken);
  await until(() => statuses.includes('connected'));
  const second = (await signInSeededStudent(server.url)).tokens;
  tokens.push(second.accessToken);
  // The first sign-in ends; the socket opened with it closes and comes back with the second one's token.
  await post('/auth/logout', { refreshToken: first.refreshToken });
  await until(() => pull.mock.calls.length === 2);
  expect(statuses.slice(3)).toEqual(['reconnecting', 'reconnecting', 'connected']);
  expect(delays).toEqual([1000]);
});
