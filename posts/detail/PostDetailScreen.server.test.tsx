// The post detail screen against the development server.
import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse } from '@/session/apiTypes';
import { AppProviders } from '@/shell/AppProviders';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { setUpDevServer } from '@/test/devServer';
import { signInClient } from '@/test/postServer';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { PostDetailScreen } from './PostDetailScreen';

jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
const POST = 'pst_0002';
let client: ApiClient;
let me: AuthResponse;

beforeEach(async () => {
  jest.useRealTimers();
  client = new ApiClient({ baseUrl: server.url });
  me = await signInClient(server.url, client, 'owner@student.ubc.ca');
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <ApiClientTestProvider session={testSession({ apiClient: client, user: me.user })}>
    <AppProviders>
      <SimpleDialogProvider>{children}</SimpleDialogProvider>
    </AppProviders>
  </ApiClientTestProvider>
);

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  'post/[id]': PostDetailScreen,
};

test('the owner bar reads how many found the post dear, beside the manage button', async () => {
  await fetch(`${server.url}/__test/posts/owner`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ postId: POST, userId: me.user.id, numBargains: 3 }),
  });
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(`/post/${POST}`));
  expect(await screen.findByText('3 人觉得小贵', {}, { timeout: 4000 })).toBeOnTheScreen();
  expect(screen.getByTestId('post.manage')).toBeOnTheScreen();
  expect(screen.queryByTestId('post.bargain')).toBeNull();
});
