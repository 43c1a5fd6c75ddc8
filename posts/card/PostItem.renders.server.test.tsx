// How many cards draw again when one card's wishlist is tapped, against the development server.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { ScrollView, View } from 'react-native';

import { track } from '@/services/analytics';
import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse } from '@/session/apiTypes';
import { useUserStore } from '@/session/useUserStore';
import { testSession } from '@/test/apiClientContext';
import { setUpDevServer } from '@/test/devServer';
import { signInClient } from '@/test/postServer';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';
import { sessionWrapper } from '@/test/render';

import type { PostPage } from '../model/postTypes';
import { PostItem } from './PostItem';
import { SHARED_ELEMENT_SUBSTITUTE, setSharedElementBindingForTests } from './sharedElement';

// The analytics mock is also the test's signal: the wait after the tap watches for its call.
jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const server = setUpDevServer();
let client: ApiClient;
let me: AuthResponse;

beforeEach(async () => {
  setSharedElementBindingForTests({ isAvailable: false, module: SHARED_ELEMENT_SUBSTITUTE, Screen: null, Card: null, Node: null });
  client = new ApiClient({ baseUrl: server.url });
  client.dedupingInterval = 0;
  me = await signInClient(server.url, client, 'viewer@student.ubc.ca');
  useUserStore.setState({ user: me.user });
});

// The store is shared by the whole module, so the signed-in user is taken out again.
afterEach(() => useUserStore.setState({ user: null }));

test('one wishlist tap draws that card again and none of the other 39', async () => {
  const first = (await client.get<PostPage>('/post')) as PostPage;
  // The cursor is asserted to exist, so the server must hold more posts than fit on the first
  // page.
  const second = (await client.get<PostPage>('/post', { query: { cursor: first.nextCursor! } })) as PostPage;
  const posts = [...first.items, ...second.items].slice(0, 40);
  // The two pages together must reach 40 posts, or the claim about the other 39 would be checked
  // on fewer cards.
  expect(posts).toHaveLength(40);

  const renders = new Map<string, number>();
  // React calls a Profiler's onRender only when something inside it has drawn, so a card that was
  // skipped adds no entry. Each card has a Profiler of its own, which ties every count to one post
  // id.
  const counted = (id: string) => () => renders.set(id, (renders.get(id) ?? 0) + 1);
  const Wrapper = sessionWrapper(() => testSession({ apiClient: client, user: me.user }));
  renderWithSafeArea(
    <Wrapper>
      <ScrollView>
        {posts.map((post) => (
          <View key={post.id} testID={`cell.${post.id}`}>
            <Profiler id={post.id} onRender={counted(post.id)}>
              <PostItem post={post} source="feed" />
            </Profiler>
          </View>
        ))}
      </ScrollView>
    </Wrapper>,
  );
  const target = posts[7];
  // Mounting has already counted the cards; clearing here leaves only the draws that follow the
  // tap.
  renders.clear();
  // The wishlist button has the same test id on each card, so the search is limited to the
  // target's cell.
  fireEvent.press(within(screen.getByTestId(`cell.${target.id}`)).getByTestId('post.card.wishlist'), { stopPropagation: () => undefined });
  await waitFor(() => expect(track).toHaveBeenCalledWith('post_wishlist_toggled', { post_id: target.id, active: true }));
  // Let the success toast come and its redraws settle.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  // Compares ids and not counts: the tapped card may draw several times, for the tap and again for
  // the answer, while a single draw of another card adds a second id and fails.
  expect([...renders.keys()]).toEqual([target.id]);
});
