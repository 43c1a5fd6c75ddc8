// The profile step in the router. The avatar road itself meets the development server in its own test.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { PhotoLibraryContext } from '@/interaction/imagePicker/ImagePicker';
import { ImageSizeLimitError } from '@/interaction/imageSizeLimit';
import { track } from '@/services/analytics';
import { ApiClient } from '@/session/ApiClient';
import { ApiClientProvider } from '@/session/ApiClientProvider';
import { useUserStore } from '@/session/useUserStore';
import { AppProviders } from '@/shell/AppProviders';
import { TEST_USER } from '@/test/fixtures';
import { libraryPhotos, MemoryPhotoLibrary } from '@/test/memoryPhotoLibrary';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { AuthSetProfileScreen } from './AuthSetProfileScreen';

// Jest lifts mock calls above the imports, so the factory loads its helper by path instead of
// using an imported name.
jest.mock('@/session/ApiClientProvider', () => jest.requireActual('@/test/settledSession').settledSessionModule());
// The rest of the analytics module stays real; only these two calls are replaced, and track is
// inspected below.
jest.mock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), track: jest.fn(), captureError: jest.fn() }));
/**
 * The "mock" prefix is what allows the lifted factory below to name this variable. It is read only
 * when the hook runs, by which time it has been assigned.
 */
const mockUploadAvatar = jest.fn();
jest.mock('@/interaction/avatar/useUploadAvatar', () => ({ useUploadAvatar: () => ({ trigger: mockUploadAvatar }) }));

/**
 * Maps an endpoint to the answer the replaced post gives. A test changes an entry before acting to
 * turn a success into a refusal, since the entry is looked up at each request.
 */
let answers: Record<string, unknown>;
let library: MemoryPhotoLibrary;

/**
 * The layout reads library while rendering, so it gets the instance built by the latest
 * beforeEach. The tabs and the code step are bare texts, which lets a test tell from the visible
 * text where navigation ended.
 */
const routes = {
  _layout: () => (
    <AppProviders>
      <ApiClientProvider>
        <PhotoLibraryContext.Provider value={library}>
          <SimpleDialogProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </SimpleDialogProvider>
        </PhotoLibraryContext.Provider>
      </ApiClientProvider>
    </AppProviders>
  ),
  '(tabs)/index': () => <Text>发现</Text>,
  'auth/verify-code': () => <Text>验证码</Text>,
  'auth/set-profile': AuthSetProfileScreen,
};

beforeEach(() => {
  jest.mocked(track).mockClear();
  mockUploadAvatar.mockReset();
  library = new MemoryPhotoLibrary(libraryPhotos(4));
  answers = { '/user/settings': { skipProfileInit: true, hasPassword: false }, '/user/profile': { ...TEST_USER, username: 'bob_1' } };
  jest.spyOn(ApiClient.prototype, 'post').mockImplementation(async (endpoint) => {
    // An endpoint with no prepared answer throws instead of yielding undefined, which could be
    // taken for a success.
    if (!(endpoint in answers)) throw new Error(`unexpected request to ${endpoint}`);
    return answers[endpoint];
  });
  useUserStore.getState().setUser(TEST_USER);
  // Starts the flag at false, so that a later true shows the screen has set it.
  useUserStore.getState().setSettings({ ...useUserStore.getState().settings!, skipProfileInit: false } as never);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Gives the argument lists of the posts to one endpoint. The filter matters because opening the
 * screen already posts the settings mark to the same spy.
 */
const posts = (endpoint: string) => jest.mocked(ApiClient.prototype.post).mock.calls.filter(([e]) => e === endpoint);
/**
 * Moves the fake clock on by 800 ms inside an async act, so that timers, pending promises and the
 * renders they cause are done before the next expectation.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(800));

/**
 * Opens the step on top of the code step, so an ordinary back would return there; the first test
 * relies on that.
 */
function openStep() {
  renderRouter(routes, { initialUrl: '/auth/verify-code' });
  act(() => {
    router.push('/auth/set-profile');
  });
}

it('marks the step as seen at once, and back leaves for the tabs', async () => {
  openStep();
  expect(screen.getByText('完善个人资料')).toBeTruthy();
  // Checked before settle, so the mark must be in the store without waiting for the server's
  // answer.
  expect(useUserStore.getState().settings?.skipProfileInit).toBe(true);
  expect(posts('/user/settings')).toEqual([['/user/settings', { method: 'PATCH', body: { skipProfileInit: true } }]]);
  await settle();
  // Still one after the later renders: the mark is sent once per opening.
  expect(posts('/user/settings')).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('返回'));
  await settle();
  expect(screen.getByText('发现')).toBeTruthy();
  expect(screen.queryByText('验证码')).toBeNull();
});

it('keeps the step marked as seen when the server refuses the mark', async () => {
  // The refusal is a returned value. The screen asks for no rollback, so the local mark must
  // outlive it, and no message may appear.
  answers['/user/settings'] = { success: false, error: { code: 'unknown_error', data: null } };
  openStep();
  await settle();
  expect(posts('/user/settings')).toHaveLength(1);
  expect(useUserStore.getState().settings?.skipProfileInit).toBe(true);
  expect(screen.queryByText(/请求失败/)).toBeNull();
});

// Three spaces would be long enough untrimmed, so the length message shows that trimming comes
// first. "a-b" has its three characters and fails on the hyphen alone. "a b c" fails because
// trimming leaves inner spaces in place.
it.each([
  ['   ', '用户名至少 3 个字符'],
  ['a-b', '用户名仅支持中英文、数字和下划线'],
  ['a b c', '用户名仅支持中英文、数字和下划线'],
])('refuses the name %p with %p and sends nothing', async (name, message) => {
  openStep();
  fireEvent.changeText(screen.getByTestId('auth.profile.username'), name);
  fireEvent.press(screen.getByTestId('auth.profile.submit'));
  await settle();
  expect(screen.getByText(message)).toBeTruthy();
  expect(posts('/user/profile')).toEqual([]);
});

it('saves the trimmed name and lands on the tabs; a refusal shows its message and stays', async () => {
  openStep();
  expect(screen.getByTestId('auth.profile.username').props.maxLength).toBe(15);
  answers['/user/profile'] = { success: false, error: { code: 'rate_limit_exceeded', data: null } };
  fireEvent.changeText(screen.getByTestId('auth.profile.username'), ' bob_1 ');
  fireEvent.press(screen.getByTestId('auth.profile.submit'));
  await settle();
  expect(screen.getByText('请求过于频繁，请稍后再试')).toBeTruthy();
  expect(useUserStore.getState().user?.username).toBe(TEST_USER.username);

  answers['/user/profile'] = { ...TEST_USER, username: 'bob_1' };
  // Pressed again without typing, which also shows that the refused name is still in the field.
  fireEvent.press(screen.getByTestId('auth.profile.submit'));
  await settle();
  // The refused attempt is recorded too, so the last call is the one to read. The typed " bob_1 "
  // has lost its outer spaces by then.
  expect(posts('/user/profile').at(-1)).toEqual(['/user/profile', { method: 'PATCH', body: { username: 'bob_1' } }]);
  expect(track).toHaveBeenCalledWith('profile_initialized');
  expect(screen.getByText('发现')).toBeTruthy();
});

/**
 * Opens the picker, takes the photo with id a1 and confirms. The second settle lets the upload
 * mock answer, so callers must prepare that mock first.
 */
async function pickFirstPhoto() {
  fireEvent.press(screen.getByTestId('auth.profile.avatar'));
  await settle();
  fireEvent.press(screen.getByTestId('image-picker.tile.a1'));
  fireEvent.press(screen.getByTestId('image-picker.confirm'));
  await settle();
}

// The limit of 10485760 bytes is 10 × 1024 × 1024, which the message gives as 10MB. The second
// error's own text must not reach the user; a general message stands in its place.
it.each([
  ['a size failure', new ImageSizeLimitError(10485760), '图片压缩后不能超过 10MB'],
  ['any other failure', new Error('Upload failed: 403'), '头像上传失败'],
])('%s shows its message, closes the picker and keeps the old avatar', async (_case, error, message) => {
  mockUploadAvatar.mockRejectedValueOnce(error);
  openStep();
  await pickFirstPhoto();
  expect(mockUploadAvatar).toHaveBeenCalledWith(expect.objectContaining({ id: 'a1', localUri: 'file:///library/IMG_1.jpg' }));
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByTestId('image-picker')).toBeNull();
  expect(useUserStore.getState().user?.avatarUrl).toBeNull();
});

it('an uploaded avatar shows at once and stays after "跳过"', async () => {
  // The mock replaces the whole upload hook, so it has to write the new address to the store
  // itself for the screen to show it.
  mockUploadAvatar.mockImplementationOnce(async () => {
    useUserStore.getState().updateUser({ avatarUrl: 'http://127.0.0.1:8000/storage/avatars/u/new.webp' });
    return { avatarKey: 'avatars/u/new.webp', localUri: 'file:///x' };
  });
  openStep();
  await pickFirstPhoto();
  expect(screen.queryByTestId('image-picker')).toBeNull();
  // The image is hidden from accessibility queries, so the lookup has to include hidden elements.
  expect(screen.getByTestId('auth.profile.avatar-image.image', { includeHiddenElements: true }).props.source).toEqual([
    { uri: 'http://127.0.0.1:8000/storage/avatars/u/new.webp' },
  ]);
  // Typed but never submitted: skipping must leave the stored name as it was and send no profile
  // request, while the avatar stays.
  fireEvent.changeText(screen.getByTestId('auth.profile.username'), 'dropped');
  fireEvent.press(screen.getByTestId('auth.profile.skip'));
  await settle();
  expect(track).toHaveBeenCalledWith('profile_setup_skipped');
  expect(screen.getByText('发现')).toBeTruthy();
  expect(useUserStore.getState().user).toMatchObject({ avatarUrl: 'http://127.0.0.1:8000/storage/avatars/u/new.webp', username: TEST_USER.username });
  expect(posts('/user/profile')).toEqual([]);
});
