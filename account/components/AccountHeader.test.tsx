/*
 * Renders the account header in a test session with a patched user and patched switches, then
 * checks the chips, the avatar press and the pages its controls push. `show` sets up one scene a
 * call and returns the avatar callback, while `mockPush` is shared by the tests and cleared before
 * each.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { User, UserSettings } from '@/session/apiTypes';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { TEST_USER } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';

import { AccountHeader } from './AccountHeader';

/**
 * Jest lets a lifted mock factory refer to outer variables whose names start with `mock`, so the
 * prefix has to stay.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const SWITCHES_ON = { publicSex: true, publicSchool: true, publicEntryYear: true } as UserSettings;

/**
 * The patches are spread last, so a test names just what differs: `show({ school: null })` keeps
 * the sex, the year and all three switches on.
 */
function show(patch: Partial<User>, settings: Partial<UserSettings> = SWITCHES_ON) {
  const onAvatarPress = jest.fn();
  const user: User = { ...TEST_USER, sex: 'female', entryYear: 2023, school: { id: 's', name: '多伦多大学', countryCode: 'CA' }, ...patch };
  renderWithProviders(
    <ApiClientTestProvider session={testSession({ user, settings: { ...SWITCHES_ON, ...settings } as UserSettings })}>
      <AccountHeader onAvatarPress={onAvatarPress} />
    </ApiClientTestProvider>,
  );
  return onAvatarPress;
}

beforeEach(() => mockPush.mockClear());

// The user is female unless patched, so the last two rows differ in the switch alone.
test.each([
  ['"other"', { sex: 'other' as const }, {}, false],
  ['none', { sex: null }, {}, false],
  ['"female" with the switch off', {}, { publicSex: false }, false],
  ['"female"', {}, {}, true],
])('sex %s: its chip or none', (_name, patch, settings, shown) => {
  show(patch, settings);
  expect(screen.queryByTestId('account.chip.sex.Venus') !== null).toBe(shown);
});

test('all three switches off: no chip row; the school switch without a school: no school chip; the year as "2023级"', () => {
  show({}, { publicSex: false, publicSchool: false, publicEntryYear: false });
  expect(screen.queryByTestId('account.chips')).toBeNull();
  // Takes the first header away, so the lookups after the second `show` cannot find its parts.
  screen.unmount();
  show({ school: null });
  expect(screen.queryByTestId('account.chip.school')).toBeNull();
  expect(screen.getByTestId('account.chip.entryYear')).toHaveTextContent('2023级');
});

test('no avatar address: the avatar opens nothing; with one it opens the viewer', () => {
  const none = show({ avatarUrl: null });
  fireEvent.press(screen.getByTestId('account.avatar'));
  expect(none).not.toHaveBeenCalled();
  screen.unmount();
  const some = show({ avatarUrl: 'http://x/a.webp' });
  fireEvent.press(screen.getByTestId('account.avatar'));
  expect(some).toHaveBeenCalledWith('http://x/a.webp');
});

test('"编辑资料" opens profile editing; a bio shows itself and opens the bio page', () => {
  show({ bio: '你好' });
  fireEvent.press(screen.getByTestId('account.editProfile'));
  fireEvent.press(screen.getByText('你好'));
  // Compares the full list of calls, which also proves the order and that each press pushed once.
  expect(mockPush.mock.calls).toEqual([['/account/settings/profile'], ['/account/settings/profile/bio']]);
});
