// The feed screen against the development server: at start only the category page on screen is built; the
// page beside it waits for the first screen's paint, so its list and its request stay off the first card's path.
import { act, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { SidebarContext } from '@/interaction/sidebar/sidebarContext';
import { ApiClient } from '@/session/ApiClient';
import type { Category, CursorPage } from '@/session/apiTypes';
import { getKeyValueStore } from '@/session/keyValueStorage';
import { testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { signInClient } from '@/test/postServer';
import { sessionWrapper } from '@/test/render';
import { setFirstScreenGate } from '@/ui/deferredMount';

import { FeedScreen } from './FeedScreen';

jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));
jest.mock('expo-location', () => jest.requireActual<typeof import('@/test/fakeLocation')>('@/test/fakeLocation').fakeExpoLocation());

const server = setUpDevServer();
const sidebar = { isOpen: false, openSidebar: jest.fn(), closeSidebar: jest.fn(), toggleSidebar: jest.fn() };

afterEach(() => setFirstScreenGate(null));

test('the page beside the shown one is built, and asks for its posts, only once the first screen has drawn', async () => {
  const client = new ApiClient({ baseUrl: server.url });
  const { user } = await signInClient(server.url, client);
  getKeyValueStore('posts_featured').clearAll();
  const categories = ((await client.get<CursorPage<Category>>('/category')) as CursorPage<Category>).items;
  const beside = categories[0]!.id;

  let drawn = false;
  const waiting: (() => void)[] = [];
  const waits: string[] = [];
  setFirstScreenGate({ isDrawn: () => drawn, after: (run, wait) => (waiting.push(run), waits.push(wait), () => undefined) });

  const routes = {
    _layout: () => (
      <SidebarContext.Provider value={sidebar}>
        <Stack screenOptions={{ headerShown: false }} />
      </SidebarContext.Provider>
    ),
    index: FeedScreen,
  };
  renderRouter(routes, { initialUrl: '/', wrapper: sessionWrapper(() => testSession({ apiClient: client, user, categories })) });
  jest.useRealTimers();

  expect((await screen.findAllByTestId('post.card', {}, { timeout: 5000 })).length).toBeGreaterThan(0);
  // The lists asked for, each once: the shown list asks again once the position is known, and for its further pages.
  const listsAskedFor = async () => [...new Set((await serverRequests(server.url, '/post')).map((r) => r.query.categoryId ?? 'all'))];
  const askedBefore = await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    return listsAskedFor();
  });
  expect(askedBefore).toEqual(['all']);

  // As soon as the first screen is on the display, not at an idle moment that may fall inside a scroll.
  expect(waits).toContain('painted');
  act(() => {
    drawn = true;
    for (const run of waiting.splice(0)) run();
  });
  await waitFor(async () => expect(await listsAskedFor()).toEqual(['all', beside]));
  // The list goes on measuring its cards on real timers: it is taken down before it draws outside the test.
  screen.unmount();
});
