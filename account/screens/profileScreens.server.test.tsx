// Profile editing against the development server, inside a router.
import { allowConsole } from '@/test/expectConsole';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse, SiteSettings } from '@/session/apiTypes';
import { useUserStore } from '@/session/useUserStore';
import { testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { waitInRealTime } from '@/test/fakeClockWait';
import { scriptFaults, signInClient } from '@/test/postServer';
import { storeSessionWrapper } from '@/test/render';
import { SEED_LOCODES } from '@/test/seedData';

import { ProfileBioScreen } from './ProfileBioScreen';
import { ProfileEditScreen } from './ProfileEditScreen';
import { ProfileNameScreen } from './ProfileNameScreen';
import { ProfileSexScreen } from './ProfileSexScreen';

// The real module is spread first and two functions are replaced, so its other exports keep
// working while no event or error report goes out.
jest.mock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
let client: ApiClient;
let signedIn: AuthResponse;
/**
 * Read by the wrapper's factory rather than passed once, so a test can change it after beforeEach
 * as long as it does so before opening a screen.
 */
let siteSettings: SiteSettings | null;

beforeEach(async () => {
  // A rendered router leaves fake timers behind; the sign-in below is a real request and needs the
  // real clock.
  jest.useRealTimers();
  allowConsole('warn', '[POST] request failed');
  client = new ApiClient({ baseUrl: server.url });
  signedIn = await signInClient(server.url, client, 'editor@student.ubc.ca');
  // The editable fields start from fixed values in the store, whatever the server's seed holds.
  // The null birthday, location and year are what the sheet tests rely on, and "lin_old" is the
  // name the name test compares with.
  useUserStore.getState().setUser({ ...signedIn.user, username: 'lin_old', sex: null, birthday: null, bio: null, location: null, entryYear: null });
  useUserStore.getState().setSettings(signedIn.settings);
  siteSettings = { locodes: SEED_LOCODES } as SiteSettings;
});

afterEach(() => jest.restoreAllMocks());

/**
 * Takes a function because client is not assigned until beforeEach runs; reading it here at load
 * time would give undefined.
 */
const wrapper = storeSessionWrapper(() => testSession({ apiClient: client, siteSettings }));
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  'account/settings/profile/index': ProfileEditScreen,
  'account/settings/profile/name': ProfileNameScreen,
  'account/settings/profile/sex': ProfileSexScreen,
  'account/settings/profile/bio': ProfileBioScreen,
};

/**
 * Starts on the index and pushes the screen on top, so there is a page to go back to. Tests
 * recognise a finished save by the path returning to "/".
 */
function open(path: string) {
  const view = renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(path as never));
  return view;
}

// The router's test renderer runs on fake timers.
const passTime = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Reads what reached the server, not what the screen meant to send. Other methods on the same path
 * are filtered out, so an empty array means that no edit was sent.
 */
const profilePatches = async () =>
  (await serverRequests(server.url, '/user/profile')).filter((r) => r.method === 'PATCH').map((r) => r.body);
/**
 * Reads the store afresh on each call, so assertions see the state after the save and not a copy
 * from before it.
 */
const user = () => useUserStore.getState().user!;

/** The overview shows its body once its opening has ended (1000 ms at the latest). */
async function openOverview() {
  const view = open('/account/settings/profile');
  // The opening runs on the fake clock, so it has to be advanced by hand before the body can be
  // found.
  await passTime(1000);
  await screen.findByText('展示性别标签');
  return view;
}

describe('ProfileNameScreen', () => {
  // "ab" fails on length with 2 characters. The other two have 5 characters and pass that rule, so
  // their message comes from the character check: a space in one, a hyphen in the other.
  test.each([
    ['ab', '用户名至少 3 个字符'],
    ['a b c', '用户名仅支持中英文、数字和下划线'],
    ['ab-cd', '用户名仅支持中英文、数字和下划线'],
  ])('%p shows %p and sends nothing', async (name, message) => {
    open('/account/settings/profile/name');
    fireEvent.changeText(await screen.findByTestId('profile.name.input'), name);
    fireEvent.press(screen.getByTestId('profile.name.save'));
    await screen.findByText(message);
    // Checked after the message has appeared, when the press has been handled.
    expect(await profilePatches()).toEqual([]);
  });

  it('"保存" is disabled for the current name after trimming and for a blank one; a new name saves and goes back', async () => {
    const view = open('/account/settings/profile/name');
    const input = await screen.findByTestId('profile.name.input');
    expect(input).toHaveDisplayValue('lin_old');
    expect(screen.getByTestId('profile.name.save')).toBeDisabled();
    // Trims to "lin_old", the stored name, so it counts as unchanged although the typed text
    // differs.
    fireEvent.changeText(input, '  lin_old ');
    expect(screen.getByTestId('profile.name.save')).toBeDisabled();
    fireEvent.changeText(input, '   ');
    expect(screen.getByTestId('profile.name.save')).toBeDisabled();
    fireEvent.changeText(input, ' 林小雨 ');
    fireEvent.press(screen.getByTestId('profile.name.save'));
    await screen.findByText('名字设置成功');
    // The success message shows while the screen is still open; the return comes on a delay, which
    // the 700 ms below let pass.
    expect(view.getPathname()).toBe('/account/settings/profile/name');
    await passTime(700);
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // The typed name had a blank at both ends, so this also proves that the trimmed form is what
    // is sent.
    expect(await profilePatches()).toEqual([{ username: '林小雨' }]);
    expect(user().username).toBe('林小雨');
  });
});

describe('ProfileSexScreen', () => {
  it('"不展示" from male sends {sex: null}; from none it sends nothing', async () => {
    // The store starts with sex null, so a stored value is needed first for "不展示" to be a change.
    useUserStore.getState().updateUser({ sex: 'male' });
    open('/account/settings/profile/sex');
    fireEvent.press(await screen.findByTestId('profile.sex.option.hidden'));
    await screen.findByText('性别设置成功');
    expect(await profilePatches()).toEqual([{ sex: null }]);
    expect(user().sex).toBeNull();
    await passTime(700);
    fireEvent.press(screen.getByTestId('profile.sex.option.hidden'));
    await passTime(100);
    // The list covers the whole test, so a second request would show as a second entry even with
    // an identical body.
    expect(await profilePatches()).toEqual([{ sex: null }]);
  });
});

describe('ProfileBioScreen', () => {
  it('clearing a stored bio to blanks sends an empty bio and goes back', async () => {
    useUserStore.getState().updateUser({ bio: '喜欢旧书' });
    const view = open('/account/settings/profile/bio');
    fireEvent.changeText(await screen.findByTestId('profile.bio.input'), '   ');
    fireEvent.press(screen.getByTestId('profile.bio.save'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // Three blanks are trimmed to an empty string, and that is sent as '' rather than null or left
    // out.
    expect(await profilePatches()).toEqual([{ bio: '' }]);
  });

  it('a save answered after the user moved on to another page does not take them back from it', async () => {
    // The fault has a delay but no error code, so the save succeeds late. The 1500 ms waited below
    // outlast the 800 ms by 700, which leaves time for an unwanted return to show itself.
    await scriptFaults(server.url, [{ method: 'PATCH', path: '/user/profile', delayMs: 800 }]);
    const view = open('/account/settings/profile/bio');
    fireEvent.changeText(await screen.findByTestId('profile.bio.input'), '收旧书');
    fireEvent.press(screen.getByTestId('profile.bio.save'));
    // Leaves the bio screen while its save is still under way; the stack is then index, bio, name,
    // and a late return would pop the name page.
    act(() => router.push('/account/settings/profile/name'));
    // The bio is shown at once; the answer comes after the held-back 800 ms, in real time.
    await act(() => new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setTimeout(resolve, 1500)));
    await waitFor(async () => expect(await profilePatches()).toEqual([{ bio: '收旧书' }]));
    expect(user().bio).toBe('收旧书');
    expect(view.getPathname()).toBe('/account/settings/profile/name');
  });

  it('blanks without a stored bio leave "保存" disabled', async () => {
    // The other half of the clearing test: with bio null, blanks trim to nothing and there is no
    // stored text to clear, so nothing has changed.
    open('/account/settings/profile/bio');
    fireEvent.changeText(await screen.findByTestId('profile.bio.input'), '   ');
    expect(screen.getByTestId('profile.bio.save')).toBeDisabled();
  });
});

describe('ProfileEditScreen', () => {
  it('without a stored birthday the sheet starts at 1 January twenty years back, and that day is saved', async () => {
    await openOverview();
    fireEvent.press(screen.getByTestId('profile.birthday'));
    fireEvent.press(screen.getByTestId('date-picker.confirm'));
    await screen.findByText('生日设置成功');
    // The year follows the clock: run in 2030, the test expects 2010-01-01. The time is midnight
    // UTC, so formatting it in a zone behind UTC would show 31 December; the check on the
    // displayed value catches that.
    expect(await profilePatches()).toEqual([{ birthday: `${new Date().getFullYear() - 20}-01-01T00:00:00.000Z` }]);
    expect(screen.getByTestId('profile.birthday.value')).toHaveTextContent(`${new Date().getFullYear() - 20}-01-01`);
  });

  it('without a stored location the region sheet starts from "CA" and saves its first region', async () => {
    await openOverview();
    fireEvent.press(screen.getByTestId('profile.region'));
    fireEvent.press(screen.getByTestId('address.region.confirm'));
    // Longer than the default wait, since the message depends on a real round trip to the server.
    await screen.findByText('地区设置成功', {}, { timeout: 5000 });
    expect(await profilePatches()).toEqual([{ location: { countryCode: 'CA', subdivisionCode: 'BC', regionCode: 'VAN' } }]);
    expect(screen.getByTestId('profile.region.value')).toHaveTextContent('温哥华, BC 加拿大');
  });

  it('with an empty region table "地区" opens nothing', async () => {
    // Has to come before openOverview, because the wrapper builds the session from this variable
    // when the screen is rendered.
    siteSettings = null;
    await openOverview();
    fireEvent.press(screen.getByTestId('profile.region'));
    // Gives a sheet time to open, so that finding none afterwards means something.
    await passTime(100);
    expect(screen.queryByTestId('address.region.confirm')).toBeNull();
    expect(await profilePatches()).toEqual([]);
  });

  it('two overlapping edits, the first refused: only the first goes back, the second stays', async () => {
    // One scripted fault for two edits: the first PATCH to arrive is refused after 1500 ms, and
    // the next is answered normally. That makes the two edits overlap, with the refusal likely to
    // come last.
    await scriptFaults(server.url, [{ method: 'PATCH', path: '/user/profile', delayMs: 1500, code: 'unknown_error', status: 503 }]);
    allowConsole('error', /503|unknown_error/);
    await openOverview();
    fireEvent.press(screen.getByTestId('profile.entryYear'));
    // Confirming without moving the picker sends its starting year, which is already a change from
    // the stored null.
    fireEvent.press(screen.getByTestId('date-picker.confirm'));
    // The refusal is for whichever edit reaches the server first: the region goes out once the year has arrived.
    await waitFor(async () => expect(await profilePatches()).toHaveLength(1), { timeout: 10000 });
    fireEvent.press(screen.getByTestId('profile.region'));
    fireEvent.press(screen.getByTestId('address.region.confirm'));
    // Either answer can land first and the later message takes the earlier one's place: watch for both at once.
    const seen = new Set<string>();
    // Polls in real time, since both answers come from the server. The set remembers a message
    // after it has been replaced, so the two need not be on screen together.
    await waitInRealTime(
      () => {
        for (const text of ['地区设置成功', '入学时间设置失败']) if (screen.queryByText(text)) seen.add(text);
        // Both sides are sorted because the order of arrival is not fixed.
        expect([...seen].sort()).toEqual(['入学时间设置失败', '地区设置成功'].sort());
      },
      // a loaded machine can take seconds over the two round trips and the held-back refusal
      { timeoutMs: 15000 },
    );
    // Undoing the refused edit must restore its own field alone. Putting back the whole user as it
    // was before the first edit would also wipe the location saved meanwhile.
    expect(user().entryYear).toBeNull();
    expect(user().location).toEqual({ countryCode: 'CA', subdivisionCode: 'BC', regionCode: 'VAN' });
    // Each body is reduced to its first key, which shows one request per edit. Sorting removes the
    // dependence on order.
    expect((await profilePatches()).map((b) => Object.keys(b as object)[0]).sort()).toEqual(['entryYear', 'location']);
  });

  it('a refused visibility switch goes back', async () => {
    // The switch is stored with the settings, not with the profile, so the fault is set on the
    // other path.
    await scriptFaults(server.url, [{ method: 'PATCH', path: '/user/settings', code: 'unknown_error', status: 503 }]);
    allowConsole('error', /503|unknown_error/);
    await openOverview();
    // Read from the screen rather than assumed, so the test holds whichever way the seeded setting
    // stands.
    const before = screen.getByTestId('profile.publicSex.switch').props.accessibilityState?.checked;
    fireEvent.press(screen.getByTestId('profile.publicSex.switch'));
    // Checked without waiting: the switch flips at the press, before the server has answered, and
    // returns when the refusal arrives.
    expect(screen.getByTestId('profile.publicSex.switch').props.accessibilityState?.checked).toBe(!before);
    await waitFor(() => expect(screen.getByTestId('profile.publicSex.switch').props.accessibilityState?.checked).toBe(before));
  });
});
