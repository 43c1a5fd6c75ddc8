/*
 * Drives the publish screen through a real expo-router stack, so that leaving, blocking and
 * replaying navigation are tested with the navigator's own events. The API client, the analytics
 * call and the upload pipeline are replaced, while the draft, address and post stores are real. A
 * test usually seeds a draft or a post answer, calls `open`, presses or types, and then checks the
 * path, the recorded requests and the stores. Because timers are fake, time moves only when a test
 * advances it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router, Stack, useNavigation } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { act, useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import type { ApiClient } from '@/session/ApiClient';
import { testSession } from '@/test/apiClientContext';
import { fakeBackHandler } from '@/test/fakeBackHandler';
import { sessionWrapper } from '@/test/render';
import { useAddressStore } from '@/trading/stores/useAddressStore';
import { makePostDetail } from '@/posts/model/testPosts';
import { usePostStore } from '@/posts/stores/usePostStore';
import { track } from '@/services/analytics';

import { usePostDraftStore } from '../stores/usePostDraftStore';
import { PublishScreen } from './PublishScreen';

// renderRouter turns on fake timers for the whole file.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID() }));
// The rest of the analytics module stays real; only `track` is replaced, so tests can read the
// events it was given.
jest.mock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), track: jest.fn() }));
// The upload pipeline has its own tests; here only what the screen hands it.
const mockUpload = { addUpload: jest.fn(), refreshPostDetail: jest.fn(async () => {}) };
jest.mock('@/publish/PostUploadProvider', () => ({ usePostUpload: () => mockUpload }));

// The address book answers empty; a post's detail answers what the test put under its path.
const details = new Map<string, unknown>();
/**
 * Every request in order: GETs by their bare path, POSTs with a "POST " prefix. Tests prove that
 * nothing was sent by filtering on that prefix.
 */
const gets: string[] = [];
// When set, the create answers only once it resolves.
let publishHeld: Promise<void> | null = null;
/**
 * Answers by path. A GET with no entry in `details` gets a `post_not_found` error, which is how a
 * missing post is simulated. An entry may also be a promise: the async `get` then stays open until
 * the test resolves it.
 */
const apiClient = {
  get: async (endpoint: string) => {
    gets.push(endpoint);
    if (endpoint === '/user/address') return { items: [], nextCursor: null };
    return details.get(endpoint) ?? { success: false, error: { code: 'post_not_found', data: null } };
  },
  post: async (endpoint: string, options?: { body?: { images?: { clientImageId: string }[] } }) => {
    gets.push(`POST ${endpoint}`);
    if (endpoint === '/post/publish') {
      // With `publishHeld` null this passes straight on. With a promise the create request stays
      // open, so a test can act while the submit is running.
      await publishHeld;
      // One target per announced image, in the order sent: the first gets `img0`, the second
      // `img1`. Each repeats the `clientImageId` it was given, which ties the server's image to
      // the local photo.
      const images = options?.body?.images ?? [];
      return {
        id: 'pst_new',
        uploadImages: images.map((image, i) => ({ id: `img${i}`, clientImageId: image.clientImageId, upload: { signedUrl: `http://s/${i}`, method: 'PUT' } })),
      };
    }
    return { success: false, error: { code: 'unknown_error', data: null } };
  },
} as unknown as ApiClient;

/**
 * Filled by the rendered publish route, so a test can pop the stack from outside the component
 * tree.
 */
const held: { pop?: () => void } = {};
/**
 * Wraps the screen to reach the navigation object of its own route. The effect has no dependency
 * list, so `held.pop` is renewed after each render.
 */
function PublishWithPop() {
  const navigation = useNavigation();
  useEffect(() => {
    // What the stack's back gesture dispatches.
    held.pop = () => navigation.dispatch({ type: 'POP', payload: { count: 1 } });
  });
  return <PublishScreen />;
}

// The platform's dispatch of the hardware back button: the newest handler first.
let back: ReturnType<typeof fakeBackHandler>;

/**
 * The smallest route tree the tests need: a home to return to, the screen itself, and plain texts
 * for the places it can open or come back to.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => (
    <Pressable testID="home.open" onPress={() => router.push('/publish')}>
      <Text>首页</Text>
    </Pressable>
  ),
  'publish/index': PublishWithPop,
  'address/index': () => <Text>选择地址</Text>,
  'detail/index': () => <Text>详情</Text>,
};

/**
 * Starts at home and pushes the screen, so there is a page below it to go back to. The 1000 ms
 * give the push time to finish, since the screen keeps its cover on until its transition has
 * ended.
 */
async function open(url = '/publish') {
  const view = renderRouter(routes, { initialUrl: '/', wrapper: sessionWrapper(() => testSession({ apiClient })) });
  await act(async () => router.push(url as never));
  await act(async () => jest.advanceTimersByTime(1000));
  return view;
}

/**
 * The usual way here to make the form differ from what it opened with, which is what the leave
 * guard looks for.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('publish.description'), text);
/**
 * Runs the timers pending at this moment, not those they schedule in turn. Tests where one timer
 * leads to another therefore settle twice.
 */
const settle = () => act(async () => jest.runOnlyPendingTimers());

// The stores and recorders live at module level and outlast a test, so drafts, the chosen address,
// requests and events are emptied here. `publishHeld` goes back to null, or a later create would
// wait on an old promise.
beforeEach(() => {
  back = fakeBackHandler();
  jest.mocked(track).mockClear();
  mockUpload.addUpload.mockClear();
  details.clear();
  gets.length = 0;
  publishHeld = null;
  usePostDraftStore.getState().clearAll();
  useAddressStore.getState().reset();
});

afterEach(() => jest.restoreAllMocks());

describe('PublishScreen', () => {
  it('opens empty as "发闲置" with "发布", and sends "publish_opened" once', async () => {
    await open();
    expect(screen.getByTestId('publish.title')).toHaveTextContent('发闲置');
    expect(screen.getByTestId('publish.submit')).toHaveTextContent('发布');
    expect(screen.getByTestId('publish.row.price.value')).toHaveTextContent('C$0.00');
    expect(screen.getByTestId('publish.row.delivery.value')).toHaveTextContent('自提');
    expect(screen.getByTestId('publish.row.location.value')).toHaveTextContent('选择位置');
    // Other events may be tracked too, so the list is narrowed first. Comparing the whole
    // remaining list proves both the single call and its mode.
    expect(jest.mocked(track).mock.calls.filter(([event]) => event === 'publish_opened')).toEqual([['publish_opened', { mode: 'create' }]]);
  });

  // Four ways off the screen meet the same guard. Each is stopped first, which the unchanged path
  // shows, and goes through only once "直接退出" is pressed.
  test.each([
    ['router.back()', () => router.back()],
    ['the back gesture', () => held.pop?.()],
    ['the hardware back button', () => void back.dispatch()],
    ['a replace', () => router.replace('/')],
  ])('with changes, %s opens the leave dialog; "直接退出" replays it', async (_case, leave) => {
    const view = await open();
    type('台灯');
    act(leave);
    expect(view.getPathname()).toBe('/publish');
    expect(await screen.findByText('先存着，晚点再发')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('直接退出'));
    await settle();
    expect(view.getPathname()).toBe('/');
  });

  // Two halves: an untouched form leaves without a question, and a changed one can still open the
  // address page. A push does not remove the screen, so the guard is not asked, and the typed text
  // stays below.
  it('without changes the close button leaves at once; a push on top is never refused', async () => {
    const view = await open();
    fireEvent.press(screen.getByTestId('publish.close'));
    await settle();
    expect(view.getPathname()).toBe('/');

    await act(async () => router.push('/publish'));
    await act(async () => jest.advanceTimersByTime(1000));
    type('台灯');
    fireEvent.press(screen.getByTestId('publish.row.location'));
    expect(view.getPathname()).toBe('/address');
    expect(view.getSearchParams()).toEqual({ from: 'publish' });
  });

  it('with changes the close button asks, and dismissing the dialog stays', async () => {
    const view = await open();
    type('台灯');
    fireEvent.press(screen.getByTestId('publish.close'));
    expect(await screen.findByText('先存着，晚点再发')).toBeOnTheScreen();
    await settle();
    expect(view.getPathname()).toBe('/publish');
  });

  // Draft prices are text in cents: '1250' is shown as C$12.50 and '29' as C$0.29. Filling the
  // form from the draft must not count as a change, or closing would open the leave dialog.
  it('opens a draft with its values, and closes at once while nothing changed', async () => {
    const draft = usePostDraftStore.getState().createDraft({
      description: '宜家台灯',
      price: '1250',
      originalPrice: '29',
      deliveryPref: 'ship',
      addressId: null,
      categoryIds: [],
      images: [],
      postId: null,
    });
    const view = await open(`/publish?draftId=${draft.id}`);
    expect(screen.getByTestId('publish.description').props.value).toBe('宜家台灯');
    expect(screen.getByTestId('publish.row.price.value')).toHaveTextContent('C$12.50');
    expect(screen.getByTestId('publish.row.originalPrice.value')).toHaveTextContent('C$0.29');
    expect(screen.getByTestId('publish.row.delivery.value')).toHaveTextContent('快递（包邮）');
    fireEvent.press(screen.getByTestId('publish.close'));
    await settle();
    expect(view.getPathname()).toBe('/');
  });


  // The hidden status is known only once the post has loaded. The button then reads "重新发布", but
  // the event went out at the first show and so carries "edit".
  it('opens a hidden post as "重新发布" without a view record, while "publish_opened" says "edit"', async () => {
    details.set('/post/pst_h', makePostDetail({ id: 'pst_h', status: 'hidden', description: '微积分教材', price: 2500, originalPrice: null }));
    await open('/publish?postId=pst_h');
    expect(screen.getByTestId('publish.title')).toHaveTextContent('编辑闲置');
    expect(screen.getByTestId('publish.submit')).toHaveTextContent('重新发布');
    expect(screen.getByTestId('publish.description').props.value).toBe('微积分教材');
    expect(screen.getByTestId('publish.row.price.value')).toHaveTextContent('C$25.00');
    // Opening a post in order to edit it must not count as somebody viewing it.
    expect(gets.filter((g) => g.includes('/view'))).toEqual([]);
    expect(jest.mocked(track).mock.calls.filter(([event]) => event === 'publish_opened')).toEqual([['publish_opened', { mode: 'edit' }]]);
  });

  // Seeds the post store with an older copy and holds the screen's own request open. The two
  // copies differ in text, price and sold state, so the checks can tell which one filled the form.
  it('a post edit is filled from its own load, not from the detail screen\'s cached copy, and stays covered until then', async () => {
    // The detail screen cached the post while it was for sale; it has been sold since.
    usePostStore.getState().setPostDetail('pst_s', makePostDetail({ id: 'pst_s', status: 'published', isSold: false, description: '旧描述', price: 1000 }));
    // A stand-by function until the promise below hands over its `resolve`; calling `answer` later
    // completes the held GET.
    let answer: (detail: unknown) => void = () => {};
    details.set('/post/pst_s', new Promise((resolve) => (answer = resolve)));
    await open('/publish?postId=pst_s');
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    // The old copy is already in the store at this point, yet the field is still empty: cached
    // data must not reach the form.
    expect(screen.getByTestId('publish.description').props.value).toBe('');

    // The sold state arrives with this answer and turns the button into "重新发布"; the price 2000
    // becomes C$20.00.
    await act(async () => answer(makePostDetail({ id: 'pst_s', status: 'published', isSold: true, description: '新描述', price: 2000 })));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('publish.submit')).toHaveTextContent('重新发布');
    expect(screen.getByTestId('publish.description').props.value).toBe('新描述');
    expect(screen.getByTestId('publish.row.price.value')).toHaveTextContent('C$20.00');
  });

  // A draft complete enough to publish as it stands: description, price, category and one photo
  // that already has its compressed file. It has no address, and the tests that submit it show
  // that none is needed for pickup.
  const photoDraft = () =>
    usePostDraftStore.getState().createDraft({
      description: '宜家台灯',
      price: '1250',
      originalPrice: null,
      deliveryPref: 'pickup',
      addressId: null,
      categoryIds: ['c1'],
      images: [
        {
          originalUri: 'file:///lib/a.jpg',
          localUri: 'file:///uploads/post/u1-compressed.webp',
          clientImageId: 'u1',
          mimeType: 'image/webp',
          sizeBytes: 1000,
          width: 10,
          height: 10,
        },
      ],
      postId: null,
    });

  // Follows one submit from end to end. The photo's `u1` travels in the request, comes back beside
  // `img0`, and the upload receives both ids together, so the right file goes to the right target.
  it('"发布" from a draft sends the post, hands its photo over, deletes the draft and leaves', async () => {
    const draft = photoDraft();
    const view = await open(`/publish?draftId=${draft.id}`);
    await act(async () => fireEvent.press(screen.getByTestId('publish.submit')));
    await settle();
    await settle();
    expect(gets).toContain('POST /post/publish');
    expect(mockUpload.addUpload).toHaveBeenCalledWith('pst_new', [expect.objectContaining({ serverImageId: 'img0', clientImageId: 'u1' })], expect.objectContaining({ postId: null }));
    expect(usePostDraftStore.getState().getDraftById(draft.id)).toBeNull();
    expect(view.getPathname()).toBe('/');
    expect(jest.mocked(track)).toHaveBeenCalledWith('post_published', expect.objectContaining({ post_id: 'pst_new', num_images: 1 }));
  });

  // The message stays for 600 ms before the screen leaves. At 500 ms the path is still `/publish`;
  // 200 ms later, at 700 ms, the timer has fired and home is showing.
  it('"存草稿" in the leave dialog saves, shows "草稿已保存" and goes back 600 ms later', async () => {
    const draft = photoDraft();
    const view = await open(`/publish?draftId=${draft.id}`);
    type('宜家台灯，九成新');
    fireEvent.press(screen.getByTestId('publish.close'));
    await screen.findByText('先存着，晚点再发');
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog.confirm')));
    expect(await screen.findByText('草稿已保存')).toBeOnTheScreen();
    // Comparing the whole list shows that the opened draft was updated under its own id and that
    // no second one was written.
    expect(usePostDraftStore.getState().drafts).toEqual([expect.objectContaining({ id: draft.id, description: '宜家台灯，九成新' })]);
    await act(async () => jest.advanceTimersByTime(500));
    expect(view.getPathname()).toBe('/publish');
    await act(async () => jest.advanceTimersByTime(200));
    await settle();
    expect(view.getPathname()).toBe('/');
  });

  // Both presses share one `act`, so the second can land before a render has disabled the button.
  // The `isDisabled` prop alone cannot refuse it; the actions themselves have to.
  it('"发布" pressed while "存草稿" runs sends nothing: the saved draft is all that stays', async () => {
    const draft = photoDraft();
    await open(`/publish?draftId=${draft.id}`);
    type('宜家台灯，九成新');
    await act(async () => {
      fireEvent.press(screen.getByTestId('publish.save-draft'));
      fireEvent.press(screen.getByTestId('publish.submit'));
    });
    expect(await screen.findByText('草稿已保存')).toBeOnTheScreen();
    await settle();
    expect(gets.filter((g) => g.startsWith('POST'))).toEqual([]);
    expect(usePostDraftStore.getState().drafts).toEqual([expect.objectContaining({ id: draft.id, description: '宜家台灯，九成新' })]);
  });

  // The stack here is home, detail, publish. With two pages below, going back twice would end on
  // home instead of `/detail`, which makes a second leave visible.
  test.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('publish.close'))],
    ['the back gesture', () => held.pop?.()],
  ])('left by %s while "发布" runs, the screen goes back once: the submit\'s own leave stays where the user went', async (_case, leave) => {
    let answer = () => {};
    publishHeld = new Promise((resolve) => (answer = resolve));
    const draft = photoDraft();
    const view = await open('/detail');
    await act(async () => router.push(`/publish?draftId=${draft.id}`));
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => fireEvent.press(screen.getByTestId('publish.submit')));
    // The user leaves while the create request is still held, so the submit finishes after its
    // screen has gone.
    act(leave);
    await settle();
    expect(view.getPathname()).toBe('/detail');
    await act(async () => answer());
    await settle();
    await settle();
    // Leaving does not cancel the publish: once the answer arrives, the photo is still handed to
    // the upload.
    expect(mockUpload.addUpload).toHaveBeenCalledWith('pst_new', [expect.objectContaining({ serverImageId: 'img0' })], expect.anything());
    expect(view.getPathname()).toBe('/detail');
  });

  // Covers the time between a finished save and the delayed leave, when a second press could save
  // or publish the same content again.
  test.each([
    ['"存草稿"', 'publish.save-draft'],
    ['"发布"', 'publish.submit'],
  ])('%s pressed under "草稿已保存" does nothing: one draft is written, no post sent, and the screen leaves once', async (_, second) => {
    const draft = photoDraft();
    const view = await open(`/publish?draftId=${draft.id}`);
    // Deleted from the account tab meanwhile: each save writes a new draft.
    usePostDraftStore.getState().deleteDraft(draft.id);
    type('宜家台灯，九成新');
    await act(async () => fireEvent.press(screen.getByTestId('publish.save-draft')));
    expect(await screen.findByText('草稿已保存')).toBeOnTheScreen();
    // The message lets touches through to the buttons below it.
    await act(async () => fireEvent.press(screen.getByTestId(second)));
    await settle();
    await settle();
    expect(gets.filter((g) => g.startsWith('POST'))).toEqual([]);
    expect(usePostDraftStore.getState().drafts).toEqual([expect.objectContaining({ description: '宜家台灯，九成新' })]);
    // The event count is a separate check on the save having run once.
    expect(jest.mocked(track).mock.calls.filter(([event]) => event === 'post_draft_saved')).toHaveLength(1);
    expect(view.getPathname()).toBe('/');
  });

  // The form opens with an empty description, so validation stops the submit before any request is
  // made.
  it('a failing form shows its message and sends nothing', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('publish.submit')));
    expect(await screen.findByText('还需要描述才能发布哦～')).toBeOnTheScreen();
    await settle();
    expect(gets.filter((g) => g.startsWith('POST'))).toEqual([]);
  });

  // `pst_gone` has no entry in `details`, so its load answers `post_not_found` and the screen goes
  // back by itself.
  it('a post that fails to load goes back without a message', async () => {
    const view = await open('/publish?postId=pst_gone');
    await settle();
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByTestId('simple-dialog.pill')).toBeNull();
  });
});
