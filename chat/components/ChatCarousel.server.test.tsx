// The order cards against the development server, as the buyer wang and the seller lin.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { io } from 'socket.io-client';

import { ApiClient } from '@/session/ApiClient';
import type { ChatCarouselPost, ChatMessageSchema, ChatThreadDetailSchema } from '@/session/apiTypes';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { signInSeededStudent } from '@/test/chatServer';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { scriptFaults } from '@/test/postServer';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import ChatCarousel from './ChatCarousel';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
const LIN = 'usr_seed_lin';
const WANG = 'usr_seed_wang';
let client: ApiClient;
let tokens: Record<string, string>;
const sockets: ReturnType<typeof io>[] = [];

beforeEach(async () => {
  jest.useRealTimers();
  tokens = {
    [LIN]: (await signInSeededStudent(server.url)).tokens.accessToken,
    [WANG]: (await signInSeededStudent(server.url, 'wang.yue@uw.edu', 'sch_uw')).tokens.accessToken,
  };
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});

async function openAs(userId: string, peerId: string, postId?: string): Promise<ChatThreadDetailSchema> {
  client = new ApiClient({ baseUrl: server.url });
  client.setAuthorizationHeader(tokens[userId]);
  return (await client.post<ChatThreadDetailSchema>('/chat/thread', { body: { participantUserId: peerId, postId } })) as ChatThreadDetailSchema;
}

async function events(userId: string) {
  const socket = io(`${server.url}/chat`, { transports: ['websocket'], auth: { token: tokens[userId] }, reconnection: false, forceNew: true });
  sockets.push(socket);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const got: string[] = [];
  socket.on('new_message', (m: ChatMessageSchema) => got.push(String(m.contentJson?.type)));
  return got;
}

function renderCarousel(detail: ChatThreadDetailSchema, me: string, onOrderAction = jest.fn(async () => undefined), posts?: ChatCarouselPost[]) {
  renderWithSafeArea(
    <ApiClientTestProvider session={testSession({ apiClient: client })}>
      <SimpleDialogProvider>
        <ChatCarousel
          posts={posts ?? detail.posts}
          currentUserId={me}
          threadId={detail.id}
          participantUserDeleted={false}
          isBlocked={false}
          onOrderAction={onOrderAction}
        />
      </SimpleDialogProvider>
    </ApiClientTestProvider>,
  );
  return onOrderAction;
}

test('the buyer places an order: one request, the toast, a reload, and both users hear of it', async () => {
  const linHears = await events(LIN);
  const wangHears = await events(WANG);
  const detail = await openAs(WANG, LIN, 'pst_lin_01');
  const reload = renderCarousel(detail, WANG);
  fireEvent.press(screen.getByTestId('order.place'));
  expect(await screen.findByText('已拍下')).toBeOnTheScreen();
  await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  expect((await serverRequests(server.url, '/post/order')).map((r) => r.body)).toEqual([{ postId: 'pst_lin_01', threadId: detail.id }]);
  await waitFor(() => expect([linHears, wangHears]).toEqual([['order_placed'], ['order_placed']]));
});

test.each([
  ['post_has_active_orders', '你已拍下，等待卖家确认', 1],
  ['user_blocked', '暂时无法进行此操作', 0],
  ['unknown_error', '拍下失败，请稍后重试', 0],
])('a refusal %s says "%s" and reloads %s times', async (code, message, reloads) => {
  expectConsole('warn', code);
  await scriptFaults(server.url, [{ method: 'POST', path: '/post/order', code }]);
  const detail = await openAs(WANG, LIN, 'pst_lin_01');
  const reload = renderCarousel(detail, WANG);
  fireEvent.press(screen.getByTestId('order.place'));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByTestId('order.place')).toBeEnabled());
  expect(reload).toHaveBeenCalledTimes(reloads);
});

test('the seller confirms and the buyer confirms receipt, each with its toast', async () => {
  const placed = await openAs(WANG, LIN, 'pst_lin_01');
  await client.post('/post/order', { body: { postId: 'pst_lin_01', threadId: placed.id } });
  const seller = await openAs(LIN, WANG);
  const reload = renderCarousel(seller, LIN);
  fireEvent.press(screen.getByText('确认卖给 TA'));
  expect(await screen.findByText('已确认卖出')).toBeOnTheScreen();
  await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  screen.unmount();

  const buyer = await openAs(WANG, LIN);
  expect(buyer.posts.find((p) => p.id === 'pst_lin_01')?.order?.status).toBe('confirmed');
  renderCarousel(buyer, WANG);
  fireEvent.press(screen.getByText('确认收货'));
  expect(await screen.findByText('已收货，交易成功')).toBeOnTheScreen();
  expect((await openAs(WANG, LIN)).posts[0]).toMatchObject({ isSold: true, order: { status: 'fulfilled' } });
});
