/*
 * Drives a single card through press-in and press and checks what it hands on: the route with its
 * params, the hero token, the message shown, the counts and the loading cover. The router's push
 * is a mock, and the shared element module is absent unless a test switches the fake on. The order
 * of events matters, since the token is made at press-in and reused at press. Stores outlive a
 * test, so the tests use post ids of their own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useUserStore } from '@/session/useUserStore';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';
import { ImageLoadingPlaceholder } from '@/ui/ImageLoadingPlaceholder';
import { expectBriefMessage } from '@/test/briefMessage';

import { makePost } from '../model/testPosts';
import { usePostImmediateStore } from '../stores/handOverStores';
import { markPostUnavailable } from '../stores/postUnavailable';
import { usePostWishlistStore } from '../stores/usePostOverrideStores';
import { PostItem } from './PostItem';
import { SHARED_ELEMENT_SUBSTITUTE, setSharedElementBindingForTests, type SharedElementModule } from './sharedElement';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outer variables whose
 * names start with "mock". This one is read when a card calls useRouter, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * With satisfies the shape is checked while the members keep their mock types, so the tests can
 * read arm.mock.calls.
 */
const fakeModule = { isSupported: true, arm: jest.fn(), dismiss: jest.fn(), release: jest.fn() } satisfies SharedElementModule;

function useFakeModule(on: boolean) {
  setSharedElementBindingForTests(
    on
      ? { isAvailable: true, module: fakeModule, Screen: null, Card: null, Node: null }
      : { isAvailable: false, module: SHARED_ELEMENT_SUBSTITUTE, Screen: null, Card: null, Node: null },
  );
}

beforeEach(() => {
  mockPush.mockClear();
  // Tests read the calls of arm by position, so calls left from an earlier test would shift them.
  jest.clearAllMocks();
  useFakeModule(false);
  // This id decides which posts count as the viewer's own; the test with the failed upload uses it
  // as the seller.
  act(() => useUserStore.setState({ user: { id: 'me' } as never }));
});

/**
 * Ends the photo's load. A token is armed only once the photo has loaded, so tests that expect one
 * call this before press-in.
 */
const loadImage = () => fireEvent(screen.getByTestId('post.card.image'), 'loadEnd');
const card = () => screen.getByTestId('post.card');

it('opens the detail without a hero when the module is absent', () => {
  const post = makePost({ id: 'p1' });
  renderWithSafeArea(<PostItem post={post} source="feed" sort="latest" />);
  loadImage();
  fireEvent(card(), 'pressIn');
  fireEvent.press(card());
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/post/[id]', params: { id: 'p1', source: 'feed', sourceSort: 'latest' } });
  // The same post object, not a copy, is left in the store at the press.
  expect(usePostImmediateStore.getState().immediatePost).toBe(post);
});

it('arms at press-in and passes the same token to the detail', () => {
  useFakeModule(true);
  renderWithSafeArea(<PostItem post={makePost({ id: 'p2' })} source="feed" />);
  loadImage();
  fireEvent(card(), 'pressIn');
  const token = fakeModule.arm.mock.calls[0][1];
  // The token is the post id, a hash sign and a number, such as p2#1.
  expect(token).toMatch(/^p2#\d+$/);
  expect(fakeModule.arm).toHaveBeenCalledWith('post:p2', token);
  fireEvent.press(card());
  expect(fakeModule.arm).toHaveBeenLastCalledWith('post:p2', token);
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/post/[id]', params: { id: 'p2', source: 'feed', hero: token } });
  // Press-in made call 0 of arm and press call 1, both with one token. This second press-in makes
  // call 2, which must carry a new one.
  fireEvent(card(), 'pressIn');
  expect(fakeModule.arm.mock.calls[2][1]).not.toBe(token);
});

it('passes no hero while the image is still loading', () => {
  useFakeModule(true);
  renderWithSafeArea(<PostItem post={makePost({ id: 'p3' })} />);
  // No load event has been fired, so the photo still counts as loading and press-in arms nothing,
  // even with the module on.
  fireEvent(card(), 'pressIn');
  fireEvent.press(card());
  expect(fakeModule.arm).not.toHaveBeenCalled();
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/post/[id]', params: { id: 'p3' } });
});

it.each([
  ['deleted', makePost({ id: 'gone', status: 'deleted' }), false],
  ['marked unavailable after loading', makePost({ id: 'late' }), true],
])('a %s post shows 商品不存在, opens nothing and releases its token', async (_name, post, markLater) => {
  useFakeModule(true);
  renderWithSafeArea(
    <SimpleDialogProvider>
      <PostItem post={post} />
    </SimpleDialogProvider>,
  );
  loadImage();
  fireEvent(card(), 'pressIn');
  // The post becomes unavailable between press-in and press, when a token is already armed. The
  // refused press then has to release it; the deleted case makes no claim about tokens.
  if (markLater) act(() => markPostUnavailable(post.id));
  fireEvent.press(card());
  expect(mockPush).not.toHaveBeenCalled();
  await expectBriefMessage('商品不存在');
  if (markLater) expect(fakeModule.release).toHaveBeenCalledWith(fakeModule.arm.mock.calls[0][1]);
});

it('an own post without images shows 上传失败 and opens the publish screen', () => {
  useFakeModule(true);
  // The post is the viewer's own and has no image, so there is nothing to arm and the press leads
  // to the publish screen instead of the detail.
  renderWithSafeArea(<PostItem post={makePost({ id: 'mine', images: [], status: 'hidden', user: { id: 'me', username: '我', avatarUrl: null } })} />);
  expect(screen.getByTestId('post.card.badge').props.children).toBe('上传失败');
  fireEvent(card(), 'pressIn');
  fireEvent.press(card());
  expect(fakeModule.arm).not.toHaveBeenCalled();
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/publish', params: { postId: 'mine' } });
});

it('shows distance 0, none when absent, and the override count even at 0', () => {
  // The override says 0 while the post itself says 7, so a check that took 0 for "no override"
  // would show 7. The distance of 0 below guards against the same mistake.
  act(() => usePostWishlistStore.getState().setOverride('p5', false, 0));
  const { rerender } = renderWithSafeArea(<PostItem post={makePost({ id: 'p5', distance: 0, numWishlists: 7 })} />);
  expect(screen.getByTestId('post-distance')).toBeTruthy();
  expect(screen.getByTestId('post.card.wishlistCount').props.children).toBe(0);
  // Overrides are kept by post id: p6 has none, so its own count of 7 shows.
  rerender(<PostItem post={makePost({ id: 'p6', distance: null, numWishlists: 7 })} />);
  expect(screen.queryByTestId('post-distance')).toBeNull();
  expect(screen.getByTestId('post.card.wishlistCount').props.children).toBe(7);
});

it('the seller row opens the profile, not the detail', () => {
  renderWithSafeArea(<PostItem post={makePost({ id: 'p7' })} />);
  fireEvent.press(screen.getByTestId('post.user'));
  // Exactly one push: a press that also reached the card would open the detail as well.
  expect(mockPush).toHaveBeenCalledTimes(1);
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/user/[id]', params: { id: 'seller', source: 'post' } });
});

it('covers the photo until it loads, and again for the next post drawn in the same card', () => {
  const covers = () => screen.UNSAFE_queryAllByType(ImageLoadingPlaceholder).length;
  const { rerender } = renderWithSafeArea(<PostItem post={makePost({ id: 'p8' })} />);
  // The cover is there before any load event, because a card with a photo address starts out as
  // loading.
  expect(covers()).toBe(1);
  fireEvent(screen.getByTestId('post.card.image'), 'loadStart');
  loadImage();
  expect(covers()).toBe(0);
  rerender(<PostItem post={makePost({ id: 'p9' })} />);
  // The cover is back without a new loadStart: the image box resets its flag while drawing when
  // the address changes.
  expect(covers()).toBe(1);
  // A failed load must lift the cover too, or the card would look as if it were loading for good.
  fireEvent(screen.getByTestId('post.card.image'), 'error', { nativeEvent: { error: 'gone' } });
  expect(covers()).toBe(0);
});
