// While a nine-photo upload runs, the posted tab's post cards draw no extra time; only the uploading tile does.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { SidebarContext } from '@/interaction/sidebar/sidebarContext';
import { usePostUserStore } from '@/posts/stores/usePostUserStore';
import { usePostUploadStore } from '@/publish/stores/usePostUploadStore';
import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse } from '@/session/apiTypes';
import { useUserStore } from '@/session/useUserStore';
import { testSession } from '@/test/apiClientContext';
import { allowConsole } from '@/test/expectConsole';
import { setUpDevServer } from '@/test/devServer';
import { signInClient } from '@/test/postServer';
import { sessionWrapper } from '@/test/render';

import { AccountScreen } from '../screens/AccountScreen';

jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

/**
 * Jest lifts `jest.mock` calls above the rest of the module and lets their factories use outer
 * variables only when the name starts with `mock`, so the prefix must stay.
 */
const mockCardRenders: string[] = [];
// The real card, with each of its draws written down.
jest.mock('@/posts/card', () => {
  const actual = jest.requireActual<typeof import('@/posts/card')>('@/posts/card');
  // With `memo`, a parent's redraw with equal props adds nothing here: an entry means a card was
  // mounted or got a changed prop, such as a new post object.
  const Counted = jest.requireActual<typeof import('react')>('react').memo(function Counted(props: Parameters<typeof actual.PostItem>[0]) {
    mockCardRenders.push(props.post.id);
    return <actual.PostItem {...props} />;
  });
  // The other exports stay real; only the card is swapped.
  return { ...actual, PostItem: Counted };
});

const server = setUpDevServer();
let client: ApiClient;
let me: AuthResponse;

beforeEach(async () => {
  client = new ApiClient({ baseUrl: server.url });
  client.dedupingInterval = 0;
  me = await signInClient(server.url, client, 'owner@student.ubc.ca');
  useUserStore.setState({ user: me.user });
  // The store lives as long as the module, so posts and cursors of an earlier run are cleared
  // before the screen loads its own.
  usePostUserStore.setState({ posts: {}, nextCursor: {} });
  allowConsole('warn', 'scrollTo() is not supported with Jest');
});

afterEach(() => useUserStore.setState({ user: null }));

/**
 * Built in a callback because `client` and `me` have no value until `beforeEach` has run.
 */
const Session = sessionWrapper(() => testSession({ apiClient: client, user: me.user, settings: me.settings }));
function wrapper({ children }: { children: ReactNode }) {
  const sidebar = { isOpen: false, openSidebar: jest.fn(), closeSidebar: jest.fn(), toggleSidebar: jest.fn() };
  return (
    <Session>
      <SidebarContext.Provider value={sidebar}>{children}</SidebarContext.Provider>
    </Session>
  );
}

/**
 * One photo's upload job, unique by its index: `job(2)` has the ids `img_2` and `c_2` and an
 * upload address ending in `x2` on the test server.
 */
const job = (i: number) => ({
  serverImageId: `img_${i}`,
  clientImageId: `c_${i}`,
  localUri: `file:///uploads/post/${i}.webp`,
  signedUrl: `${server.url}/storage/x${i}`,
  method: 'PUT',
  headers: {},
});

test('uploading nine photos redraws the tile, not the cards', async () => {
  // Hands three posts to the signed-in user one after another; the wait for three cards below
  // relies on this number.
  for (const id of ['pst_0001', 'pst_0002', 'pst_0003']) {
    await fetch(`${server.url}/__test/posts/owner`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ postId: id, userId: me.user.id }),
    }).then((r) => r.text());
  }
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, account: AccountScreen }, { initialUrl: '/account', wrapper });
  const header = await screen.findByTestId('account.header', {}, { timeout: 5000 });
  // Jest runs no native layout, so the header and the tab bar are told their sizes by hand.
  act(() => {
    fireEvent(header, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 260 } } });
    fireEvent(screen.getByTestId('account.tabs'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 44 } } });
  });
  await waitFor(() => expect(screen.getAllByTestId('post.card')).toHaveLength(3), { timeout: 5000 });
  const draft = { description: '新发布', price: '100', originalPrice: null, deliveryPref: null, addressId: null, categoryIds: [], images: [], postId: null };
  // `void` makes the callback return nothing, so `act` stays synchronous instead of waiting for
  // whatever `storeUpload` returns.
  act(() => void usePostUploadStore.getState().storeUpload('pst_new', Array.from({ length: 9 }, (_, i) => job(i)), draft));
  await screen.findByTestId('publish.uploading.pst_new');
  // Emptied only once the tile is on screen, so the cards' first draws and those caused by adding
  // the tile do not count. The array is cleared in place because the mock pushes to this same one.
  mockCardRenders.length = 0;
  // Eighteen store changes, two for each photo, each in its own `act` so that React handles them
  // one by one and does not merge them into a single draw.
  for (let i = 0; i < 9; i++) {
    act(() => usePostUploadStore.getState().markImageUploading('pst_new', i));
    act(() => usePostUploadStore.getState().markImageUploaded('pst_new', i));
  }
  // The tile is still listed after the ninth photo, so the count covers a list that really held
  // the upload.
  expect(screen.getByTestId('publish.uploading.pst_new')).toBeOnTheScreen();
  expect(mockCardRenders).toEqual([]);
});
