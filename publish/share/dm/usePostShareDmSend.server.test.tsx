// Sharing a post into chats through the real chat provider and socket of the development server.
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ChatDbProvider } from '@/chat/ChatDbProvider';
import { ChatProvider } from '@/chat/ChatProvider';
import { useChatInternalStore } from '@/chat/stores/useChatInternalStore';
import { useChatStore } from '@/chat/stores/useChatStore';
import type { ApiClient } from '@/session/ApiClient';
import type { AuthResponse, PostDetail } from '@/session/apiTypes';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { testChatFiles } from '@/test/chatDb';
import { signInSeededClient, unrefChatAckTimers } from '@/test/chatServer';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { allowConsole } from '@/test/expectConsole';
import { TEST_USER } from '@/test/fixtures';
import { scriptFaults } from '@/test/postServer';
import { AppProviders } from '@/shell/AppProviders';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { usePostShareDmSend } from './usePostShareDmSend';

jest.mock('expo-router', () => ({ usePathname: () => '/' }));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID() }));
jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
unrefChatAckTimers();
let session: AuthResponse;
let client: ApiClient;
let post: PostDetail;

beforeEach(async () => {
  useChatStore.getState().reset();
  useChatInternalStore.getState().reset();
  ({ session, client } = await signInSeededClient(server.url));
  post = (await client.get<PostDetail>('/post/pst_0002')) as PostDetail;
});

function wrapper({ children }: { children: ReactNode }) {
  const files = testChatFiles();
  const value = testSession({ apiClient: client, user: { ...TEST_USER, id: session.user.id }, getAccessToken: async () => session.tokens.accessToken });
  return (
    <ApiClientTestProvider session={value}>
      <AppProviders>
        <SimpleDialogProvider>
          <ChatDbProvider openConnection={files.open}>
            <ChatProvider>{children}</ChatProvider>
          </ChatDbProvider>
        </SimpleDialogProvider>
      </AppProviders>
    </ApiClientTestProvider>
  );
}

async function connected() {
  const hook = renderHook(() => usePostShareDmSend(post), { wrapper });
  await waitFor(() => expect(useChatStore.getState().connectionStatus).toBe('connected'), { timeout: 10_000 });
  await act(async () => {
    await useChatInternalStore.getState().pullPromise;
  });
  return hook;
}

const poster = () => ({ userId: post.user.id, username: post.user.username, avatarUrl: null, isPoster: true });
const chen = { userId: 'usr_seed_chen', username: 'chen_hao', avatarUrl: null, isPoster: false };

async function lastMessages(peerId: string) {
  const threads = (await client.get<{ items: { participantUser: { id: string }; messages: { type: string; contentText: string | null }[] }[] }>('/chat/thread', { dedupe: false })) as {
    items: { participantUser: { id: string }; messages: { type: string; contentText: string | null }[] }[];
  };
  return threads.items.find((t) => t.participantUser.id === peerId)?.messages.map((m) => m.type) ?? [];
}

test('the author’s thread request carries the post, a partner’s does not; the card and then the text reach the server', async () => {
  const { result } = await connected();
  await act(async () => expect(await result.current.trigger({ recipient: poster(), message: ' 还在吗 ' })).toBe(true));
  await act(async () => expect(await result.current.trigger({ recipient: chen })).toBe(true));
  const opened = (await serverRequests(server.url, '/chat/thread')).filter((r) => r.method === 'POST').map((r) => r.body);
  expect(opened).toEqual([{ participantUserId: post.user.id, postId: post.id }, { participantUserId: 'usr_seed_chen' }]);
  await waitFor(async () => expect((await lastMessages(post.user.id)).slice(-2)).toEqual(['post', 'text']));
  await waitFor(async () => expect((await lastMessages('usr_seed_chen')).slice(-1)).toEqual(['post']));
});

test('a thread refused with "user_blocked" says "当前无法发送消息。" and sends nothing', async () => {
  allowConsole('warn', '[POST] request failed');
  const { result } = await connected();
  await scriptFaults(server.url, [{ method: 'POST', path: '/chat/thread', status: 403, code: 'user_blocked' }]);
  await act(async () => expect(await result.current.trigger({ recipient: chen })).toBe(false));
  expect(screen.getByText('当前无法发送消息。')).toBeOnTheScreen();
});

test('with the socket down the card cannot go: "消息发送失败"', async () => {
  allowConsole('warn', /.*/);
  await fetch(`${server.url}/__test/chat/handshakes`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refuse: true }) });
  const { result } = renderHook(() => usePostShareDmSend(post), { wrapper });
  await act(async () => expect(await result.current.trigger({ recipient: chen })).toBe(false));
  expect(screen.getByText('消息发送失败')).toBeOnTheScreen();
});
