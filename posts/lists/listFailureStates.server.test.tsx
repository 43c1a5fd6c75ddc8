// Every post list screen against the development server: a refused first load shows the failure state,
// never the empty one, and its reload brings the list.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiClient } from '@/session/ApiClient';
import { getKeyValueStore } from '@/session/keyValueStorage';
import { testSession } from '@/test/apiClientContext';
import { setUpDevServer } from '@/test/devServer';
import { scriptFaults, signInClient } from '@/test/postServer';
import { sessionWrapper } from '@/test/render';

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

const wrapper = sessionWrapper(() => testSession({ apiClient: client }));

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  // Lists of one page each, so no further page is asked for while the test looks.
  feed: () => <PostFeedPage categoryId="cat_sports" scrollResetToken={0} />,
  'search/result': SearchResultScreen,
  event: () => <EventPostFeedPage eventId="evt_graduation" categoryId="cat_furniture" scrollResetToken={0} />,
  comments: () => <PostCommentSection postId="pst_0002" />,
};

const shown = (testId: string) => async () => expect((await screen.findAllByTestId(testId, {}, { timeout: 5000 })).length).toBeGreaterThan(0);

test.each([
  ['the feed', '/feed', '/post', '暂无内容', shown('post.card')],
  ['a search result', '/search/result?q=教材', '/post/search', '暂无内容', shown('post.card')],
  ['an event section', '/event', '/event/evt_graduation/posts', '暂无内容', shown('event.post.row')],
  // The post has no comments yet: the empty text is the loaded state.
  ['the comments', '/comments', '/post/pst_0002/comment', '暂无评论', async () => expect(await screen.findByText('暂无评论')).toBeOnTheScreen()],
])('%s shows its failure state after a refused first load, and reloads', async (_name, url, path, emptyText, loaded) => {
  await scriptFaults(server.url, [{ method: 'GET', path, code: 'unknown_error' }]);
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(url));
  expect(await screen.findByTestId('loading-error', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.queryByText(emptyText)).toBeNull();

  fireEvent.press(screen.getByTestId('loading-error.reload'));
  await loaded();
  expect(screen.queryByTestId('loading-error')).toBeNull();
});
