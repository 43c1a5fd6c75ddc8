// Wishlist and bargain toggles against the development server. The sync's quiet time runs on a manual clock
// in the table; the hook tests run on real time.
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { track } from '@/services/analytics';
import { ApiClient } from '@/session/ApiClient';
import type { PostDetail, PostPage } from '@/session/apiTypes';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { scriptFaults, signInClient } from '@/test/postServer';
import { TEST_SAFE_AREA_METRICS } from '@/test/renderWithSafeArea';
import { AppProviders } from '@/shell/AppProviders';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { makePost } from '../model/testPosts';
import { usePostBargainStore, usePostWishlistStore } from '../stores/usePostOverrideStores';
import { usePostUserStore } from '../stores/usePostUserStore';
import { POST_TOGGLE_SYNC_DELAY_MS, PostToggleSync, type ToggleOverrides } from './postToggleSync';
import { usePostBargainToggle, usePostWishlistToggle } from './usePostToggles';

jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
let client: ApiClient;

beforeEach(async () => {
  client = new ApiClient({ baseUrl: server.url });
  await signInClient(server.url, client);
  // The overrides are shared by all sync instances, so one left from an earlier test would change
  // what the first tap starts from.
  usePostWishlistStore.setState({ overrides: {} });
  usePostBargainStore.setState({ overrides: {} });
  usePostUserStore.setState({ posts: {}, nextCursor: {} });
  jest.mocked(track).mockClear();
});

/** Waits that end only when the test moves the clock. */
class ManualClock {
  private waiting: { due: number; resolve: () => void }[] = [];
  private now = 0;
  /**
   * An arrow function in a field keeps its `this`, so `clock.wait` can be handed over as a plain
   * function.
   */
  wait = (ms: number) => new Promise<void>((resolve) => this.waiting.push({ due: this.now + ms, resolve }));
  get pending() {
    return this.waiting.length;
  }
  async advance(ms: number) {
    this.now += ms;
    // A wait ends exactly at its due time: one of 150 ms made at 0 is still open at 149 and
    // resolves at 150.
    const due = this.waiting.filter((w) => w.due <= this.now);
    this.waiting = this.waiting.filter((w) => w.due > this.now);
    due.forEach((w) => w.resolve());
    // Resolving a wait only queues the loop's continuation. One turn of setImmediate lets it run,
    // so the loop has moved on when advance returns.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Gives the HTTP methods in the order the server logged them, which shows both how many requests
 * were sent and which state each one asked for.
 */
const markRequests = async (postId = 'pst_0001', kind = 'wishlist') =>
  (await serverRequests(server.url, `/post/${postId}/${kind}`)).map((r) => r.method);

type MarkKind = 'wishlist' | 'bargain';

const markOverrides = {
  wishlist: (): ToggleOverrides => {
    // Reads the store on each call, so a sync sees what another instance has written since.
    const store = () => usePostWishlistStore.getState();
    return {
      getActive: (id, flag) => store().getWishlisted(id, flag),
      getCount: (id, count) => store().getWishlistCount(id, count),
      set: (id, active, count) => store().setOverride(id, active, count),
      remove: (id) => store().removeOverride(id),
    };
  },
  bargain: (): ToggleOverrides => {
    const store = () => usePostBargainStore.getState();
    return {
      getActive: (id, flag) => store().getBargained(id, flag),
      getCount: (id, count) => store().getBargainCount(id, count),
      set: (id, active, count) => store().setOverride(id, active, count),
      remove: (id) => store().removeOverride(id),
    };
  },
};

/** A sync of its own, as every screen and card has, over the shared override. */
function markSync(clock: ManualClock, kind: MarkKind) {
  // There is no countOf here, so after a success the confirmed count is worked out from the
  // override as it stands.
  return new PostToggleSync({
    overrides: markOverrides[kind](),
    // The mark is removed through `get` with its method overridden to DELETE.
    send: (id, active) =>
      active ? client.post(`/post/${id}/${kind}`, { body: {} }) : client.get(`/post/${id}/${kind}`, { method: 'DELETE' }),
    wait: clock.wait,
  });
}

const wishlistSync = (clock: ManualClock) => markSync(clock, 'wishlist');

describe('coalescing', () => {
  // An odd number of taps ends on the opposite of the server's state and costs one POST. An even
  // number ends where it began, so the loop returns without a request. Three taps show 4, 3 and 4
  // in turn.
  it.each([
    [1, ['POST'], { isWishlisted: true, numWishlists: 4 }],
    [2, [], { isWishlisted: false, numWishlists: 3 }],
    [3, ['POST'], { isWishlisted: true, numWishlists: 4 }],
    [4, [], { isWishlisted: false, numWishlists: 3 }],
  ])('%d quick taps send %p', async (taps, sent, shown) => {
    const clock = new ManualClock();
    const sync = wishlistSync(clock);
    // Every tap passes the same unmarked record with count 3. The taps still alternate, because
    // toggle starts from the override left by the tap before.
    for (let i = 0; i < taps; i += 1) sync.toggle('pst_0001', false, 3);
    expect(usePostWishlistStore.getState().overrides.pst_0001).toEqual(shown);
    // One millisecond short of the quiet time, so nothing may have been sent yet.
    await clock.advance(POST_TOGGLE_SYNC_DELAY_MS - 1);
    expect(await markRequests()).toEqual([]);
    await clock.advance(1);
    await waitFor(async () => expect(await markRequests()).toEqual(sent));
    // With no tap during the request the loop ends: nothing more is sent.
    await waitFor(() => expect(clock.pending).toBe(0));
    // A loop still running would use this second quiet time to send again.
    await clock.advance(POST_TOGGLE_SYNC_DELAY_MS);
    expect(await markRequests()).toEqual(sent);
  });

  it('after a request with a tap during it, sends again only when the wanted state differs', async () => {
    // Keeps the POST open for 300 ms so that the second tap falls within it.
    await scriptFaults(server.url, [{ method: 'POST', path: '/post/pst_0001/wishlist', delayMs: 300 }]);
    const clock = new ManualClock();
    const sync = wishlistSync(clock);
    sync.toggle('pst_0001', false, 3);
    await clock.advance(POST_TOGGLE_SYNC_DELAY_MS);
    // This tap does not start a second loop; it only flips the wanted state and raises
    // pendingCount for the running one.
    sync.toggle('pst_0001', false, 3);
    await waitFor(() => expect(sync.entry('pst_0001')?.serverState).toBe(true));
    // After the answer the loop found the tap made meanwhile and began a new quiet time. The
    // wanted state is now false and the server's is true, so a DELETE follows.
    await waitFor(() => expect(clock.pending).toBe(1));
    await clock.advance(POST_TOGGLE_SYNC_DELAY_MS);
    await waitFor(async () => expect(await markRequests()).toEqual(['POST', 'DELETE']));
    expect(usePostWishlistStore.getState().overrides.pst_0001).toEqual({ isWishlisted: false, numWishlists: 3 });
  });

  it('keeps the count at 0 when a mark shown with 0 is removed', () => {
    const sync = wishlistSync(new ManualClock());
    // The count would become -1; toggle limits it to 0.
    sync.toggle('pst_0001', true, 0);
    expect(usePostWishlistStore.getState().overrides.pst_0001).toEqual({ isWishlisted: false, numWishlists: 0 });
  });
});

describe('two instances of one post', () => {
  const serverHolds = async (kind: MarkKind) => {
    // With sharing off, the answer reflects the server after the latest mark and not an earlier
    // reply to the same path.
    const post = (await client.get<PostDetail>('/post/pst_0001', { dedupe: false })) as PostDetail;
    return kind === 'wishlist' ? post.isWishlisted : post.isBargained;
  };

  it.each([
    ['wishlist', false],
    ['wishlist', true],
    ['bargain', false],
    ['bargain', true],
  ] as const)('sends a %s flip made on another instance over a stale record of %p', async (kind, record) => {
    // When the record says marked, the server must hold the mark first, or the flips below would
    // start from a state it does not have.
    if (record) await client.post(`/post/pst_0001/${kind}`, { body: {} });
    // Leaves the preparing POST out of the comparison, so both record values can be checked
    // against the same sequence.
    const before = (await markRequests('pst_0001', kind)).length;
    const sent = async () => (await markRequests('pst_0001', kind)).slice(before);
    const clock = new ManualClock();
    const detail = markSync(clock, kind);
    // The card's list record still holds the flag from before the detail's tap.
    const card = markSync(clock, kind);
    const flip = record ? 'DELETE' : 'POST';
    const back = record ? 'POST' : 'DELETE';

    detail.toggle('pst_0001', record, 3);
    await clock.advance(POST_TOGGLE_SYNC_DELAY_MS);
    await waitFor(async () => expect(await sent()).toEqual([flip]));

    card.toggle('pst_0001', record, 3);
    // The card's tap starts from the shown state, which the detail has already flipped, so it
    // leads back to the record's value. Starting from the stale record would have repeated the
    // detail's request.
    expect(markOverrides[kind]().getActive('pst_0001', record)).toBe(record);
    await clock.advance(POST_TOGGLE_SYNC_DELAY_MS);
    await waitFor(async () => expect(await sent()).toEqual([flip, back]));
    expect(await serverHolds(kind)).toBe(record);

    // The detail's own entry is behind the card's tap too.
    detail.toggle('pst_0001', record, 3);
    // With a false record the detail's entry still wants true while false is shown. Flipping that
    // entry would give false and send a DELETE against the shown mark, so toggle makes a new entry
    // from what is shown.
    expect(markOverrides[kind]().getActive('pst_0001', record)).toBe(!record);
    await clock.advance(POST_TOGGLE_SYNC_DELAY_MS);
    await waitFor(async () => expect(await sent()).toEqual([flip, back, flip]));
    expect(await serverHolds(kind)).toBe(!record);
  });

  it('puts back the state the server holds, not the stale record, when the other instance is refused', async () => {
    const clock = new ManualClock();
    const detail = wishlistSync(clock);
    const card = wishlistSync(clock);
    detail.toggle('pst_0001', false, 3);
    await clock.advance(POST_TOGGLE_SYNC_DELAY_MS);
    await waitFor(() => expect(detail.entry('pst_0001')?.serverState).toBe(true));

    // Scripted only after the detail's POST has succeeded, so the server holds the mark when the
    // removal is refused.
    await scriptFaults(server.url, [{ method: 'DELETE', path: '/post/pst_0001/wishlist', code: 'unknown_error' }]);
    // The card's new entry takes serverState true and count 4 from the override, but recordState
    // false from its record.
    card.toggle('pst_0001', false, 3);
    await clock.advance(POST_TOGGLE_SYNC_DELAY_MS);
    await waitFor(async () => expect(await markRequests()).toEqual(['POST', 'DELETE']));
    // The server's state differs from the record's, so the override is set to true and 4. Removing
    // it would show the stale false and 3.
    await waitFor(() => expect(usePostWishlistStore.getState().overrides.pst_0001).toEqual({ isWishlisted: true, numWishlists: 4 }));
    expect(await serverHolds('wishlist')).toBe(true);
  });
});

function wrapper({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
      <AppProviders>
        <ApiClientTestProvider session={testSession({ apiClient: client })}>
          <SimpleDialogProvider>{children}</SimpleDialogProvider>
        </ApiClientTestProvider>
      </AppProviders>
    </SafeAreaProvider>
  );
}

function BargainButton({ post }: { post: ReturnType<typeof makePost> }) {
  const { toggle, getBargained, getBargainCount } = usePostBargainToggle(post.id);
  // The post passed in never changes, so any change in the text comes from the override. Flag and
  // count share one string and are checked together.
  return (
    <Pressable testID="post.bargain" onPress={() => toggle(post.id, post.isBargained, post.numBargains)}>
      <Text testID="post.bargain.state">{`${getBargained(post.id, post.isBargained)}:${getBargainCount(post.id, post.numBargains)}`}</Text>
    </Pressable>
  );
}

describe('refusals', () => {
  it.each([
    ['user_blocked', '暂时无法进行此操作'],
    ['post_not_found', '小贵失败，请稍后重试'],
  ])('rolls a refused bargain mark back and says so for %s', async (code, message) => {
    // The client logs the refusal; declaring the expected warning keeps it apart from unexpected
    // console output.
    expectConsole('warn', `[POST] request failed, response received: { success: false, error: { code: '${code}'`);
    await scriptFaults(server.url, [{ method: 'POST', path: '/post/pst_0001/bargain', code }]);
    const post = makePost({ id: 'pst_0001', numBargains: 2 });
    render(<BargainButton post={post} />, { wrapper });
    fireEvent.press(screen.getByTestId('post.bargain'));
    // Checked without waiting: the tap shows the mark and 2 + 1 = 3 before any request has been
    // sent.
    expect(screen.getByTestId('post.bargain.state')).toHaveTextContent('true:3');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('post.bargain.state')).toHaveTextContent('false:2');
    // The server never left the record's state, so the rollback removes the override and the
    // record shows through again.
    expect(usePostBargainStore.getState().overrides.pst_0001).toBeUndefined();
    // A refused mark is not reported as a toggle.
    expect(track).not.toHaveBeenCalled();
  });

  it('shows the confirmed state, not the stale record, when a later sync of the same screen fails', async () => {
    const { result } = renderHook(() => usePostWishlistToggle('pst_0001'), { wrapper });
    const post = makePost({ id: 'pst_0001', isWishlisted: false, numWishlists: 3 });
    act(() => result.current.toggle(post.id, false, 3, post));
    // The event marks the end of the first sync, so the second tap below starts a new loop rather
    // than joining a running one.
    await waitFor(() => expect(track).toHaveBeenCalledWith('post_wishlist_toggled', { post_id: 'pst_0001', active: true }));
    expect(await screen.findByText('种草成功')).toBeTruthy();
    const page = (await client.get<PostPage>('/post/wishlist')) as PostPage;
    // The count comes from the server's own wishlist, because the test's record is made up and its
    // 3 need not match.
    const confirmed = { isWishlisted: true, numWishlists: page.items[0].numWishlists };

    await scriptFaults(server.url, [{ method: 'DELETE', path: '/post/pst_0001/wishlist', code: 'unknown_error' }]);
    // The screen still holds the record it loaded before the first tap.
    act(() => result.current.toggle(post.id, false, 3, post));
    // The second tap shows the removal at once, although the record passed along still says
    // unmarked.
    expect(result.current.getWishlisted(post.id, false)).toBe(false);
    await waitFor(() => expect(result.current.getWishlisted(post.id, false)).toBe(true));
    // The entry of the first tap is reused: serverState is true and recordState false, so the
    // refusal restores the confirmed flag and count instead of removing the override.
    expect(usePostWishlistStore.getState().overrides.pst_0001).toEqual(confirmed);
    expect(await screen.findByText('种草失败，请稍后重试')).toBeTruthy();
    // A refused removal puts the post back at the top of the own wishlist tab.
    expect(usePostUserStore.getState().posts.wishlist?.map((p) => p.id)).toEqual(['pst_0001']);
  });

  it('takes a refused add out of the own wishlist tab again', async () => {
    expectConsole('warn', "[POST] request failed, response received: { success: false, error: { code: 'unknown_error'");
    await scriptFaults(server.url, [{ method: 'POST', path: '/post/pst_0003/wishlist', code: 'unknown_error' }]);
    const { result } = renderHook(() => usePostWishlistToggle(), { wrapper });
    const post = makePost({ id: 'pst_0003' });
    act(() => result.current.toggle(post.id, false, 0, post));
    // The post enters the tab with the tap itself, before the server has answered.
    expect(usePostUserStore.getState().posts.wishlist?.map((p) => p.id)).toEqual(['pst_0003']);
    await waitFor(() => expect(usePostWishlistStore.getState().overrides.pst_0003).toBeUndefined());
    // Only the post is taken out; the list created by the tap stays behind, empty.
    expect(usePostUserStore.getState().posts.wishlist).toEqual([]);
  });
});
