// Every post list screen against the development server: a refused first load shows the failure state,
// never the empty one, and its reload brings the list.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ApiClient } from '@/session/ApiClient';
import { getKeyValueStore } from '@/session/keyValueStorage';
import { AppProviders } from '@/shell/AppProviders';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { setUpDevServer } from '@/test/devServer';
import { scriptFaults, signInClient } from '@/test/postServer';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { PostCommentSection } from '../comments/PostCommentSection';
import { usePostCommentStore } from '../comments/usePostCommentStore';
import { EventPostFeedPage } from '../events/EventPostFeedPage';
import { PostFeedPage } from '../feed/PostFeedPage';
import { SearchResultScreen } from '../search/SearchResultScreen';
import { usePostStore } from '../stores/usePostStore';

jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
let client: ApiClient;
const initialPostStore = usePostStore.getState();

beforeEach(async () => {
  jest.useRealTimers();
  client = new ApiClient({ baseUrl: server.url });
  // No reply sharing, so the reload reaches the server.
  client.dedupingInterval = 0;
  await signInClient(server.url, client);
  usePostStore.setState(initialPostStore, true);
  usePostCommentStore.getState().reset();
  getKeyValueStore('posts_featured').clearAll();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <ApiClientTestProvider session={testSession({ apiClient: client })}>
    <AppProviders>
      <SimpleDialogProvider>{children}</SimpleDialogProvider>
    </AppProviders>
  </ApiClientTestProvider>
);

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  feed: () => <PostFeedPage categoryId="cat_books" scrollResetToken={0} />,
  'search/result': SearchResultScreen,
  event: () => <EventPostFeedPage eventId="evt_graduation" categoryId={null} scrollResetToken={0} />,
  comments: () => <PostCommentSection postId="pst_0002" />,
};

test.each([
  ['the feed', '/feed', '/post', '暂无内容'],
  ['a search result', '/search/result?q=教材', '/post/search', '暂无内容'],
  ['an event section', '/event', '/event/evt_graduation/posts', '暂无内容'],
  ['the comments', '/comments', '/post/pst_0002/comment', '暂无评论'],
])('%s shows its failure state after a refused first load, and reloads', async (_name, url, path, emptyText) => {
  await scriptFaults(server.url, [{ method: 'GET', path, code: 'unknown_error' }]);
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(url));
  expect(await screen.findByTestId('loading-error', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.queryByText(emptyText)).toBeNull();

  fireEvent.press(screen.getByTestId('loading-error.reload'));
  await waitFor(() => expect(screen.queryByTestId('loading-error')).toBeNull(), { timeout: 5000 });
  expect(screen.queryByText('加载失败，轻触重新加载')).toBeNull();
});
