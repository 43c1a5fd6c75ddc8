/*
 * Renders the settings card, the select card, the avatar and the profile chip, and checks them by
 * what is on screen and what their callbacks receive. The callbacks are mocks and nothing feeds
 * their results back, so a component keeps its first props unless a test rerenders it. The avatar
 * tests also steer time and fire the picture's load event by hand, because what the avatar shows
 * depends on both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import LucideCheck from 'lucide-react-native/icons/check';
import LucideChevronRight from 'lucide-react-native/icons/chevron-right';

import { renderWithProviders } from '@/test/render';

import { ProfileChip } from './ProfileChip';
import { UserAvatar } from './UserAvatar';
import { UserSettingsCard } from './UserSettingsCard';
import { UserSettingsSelectCard } from './UserSettingsSelectCard';

const chevrons = () => screen.UNSAFE_queryAllByType(LucideChevronRight);

describe('UserSettingsCard', () => {
  it('ends a row in a switch, or in a value with or without a chevron', () => {
    const onSwitchChange = jest.fn();
    const onPress = jest.fn();
    renderWithProviders(
      <UserSettingsCard
        items={[
          { label: '消息通知', value: '已开启', isSwitch: true, switchValue: false, onSwitchChange, testID: 'row.switch' },
          { label: '学校', value: '北京大学', disableSuffix: true },
          { label: '昵称', value: '', onPress, testID: 'row.name' },
        ]}
      />,
    );
    // A switch row leaves out its value text even when one is given.
    expect(screen.queryByText('已开启')).toBeNull();
    expect(screen.getByText('北京大学')).toBeTruthy();
    // Of the three rows, one ends in a switch and one sets disableSuffix, which leaves a single
    // chevron, on the row whose value is empty.
    expect(chevrons()).toHaveLength(1);
    // Separators stand between rows, so three rows have two.
    expect(screen.getAllByTestId('settings-card.separator')).toHaveLength(2);

    // The switch is found under the row's testID with ".switch" added. It starts at false, so a
    // press reports true.
    fireEvent.press(screen.getByTestId('row.switch.switch'));
    expect(onSwitchChange).toHaveBeenCalledWith(true);
    fireEvent.press(screen.getByTestId('row.name'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws no separator for a single row', () => {
    renderWithProviders(<UserSettingsCard items={[{ label: '关于我们' }]} />);
    expect(screen.queryByTestId('settings-card.separator')).toBeNull();
  });
});

describe('UserSettingsSelectCard', () => {
  const options = [2, 5, 7].map((value) => ({ value, label: `选项${value}` }));

  it('toggles values in multiple mode without changing the selection itself', () => {
    const onValueChange = jest.fn();
    renderWithProviders(
      <UserSettingsSelectCard testID="select" mode="multiple" options={options} selectedValue={[2, 5]} onValueChange={onValueChange} />,
    );
    expect(screen.UNSAFE_queryAllByType(LucideCheck)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('select.2'));
    fireEvent.press(screen.getByTestId('select.7'));
    // Each entry is the argument list of one call, hence the extra brackets. The selection prop
    // stays [2, 5] between the presses, so the second result is [2, 5, 7] and not [5, 7].
    expect(onValueChange.mock.calls).toEqual([[[5]], [[2, 5, 7]]]);
  });

  it('in single mode reports another option and nothing for the chosen one', () => {
    const onValueChange = jest.fn();
    renderWithProviders(<UserSettingsSelectCard testID="select" options={options} selectedValue={5} onValueChange={onValueChange} />);
    // Option 5 is already chosen, for which pressedSelection gives undefined, and the card must
    // not pass that on to the callback.
    fireEvent.press(screen.getByTestId('select.5'));
    expect(onValueChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('select.7'));
    expect(onValueChange).toHaveBeenCalledWith(7);
  });
});

describe('UserAvatar', () => {
  // What the picture's load event carries; the tests fire it themselves to mark the picture as
  // loaded.
  const loadEvent = () => ({ nativeEvent: { cacheType: 'none', source: { url: 'x', width: 1, height: 1, mediaType: null } } });
  // The fake clock has to be in place before the avatar renders, or the delay it starts would run
  // on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['alice', 'A'],
    ['张三', '张'],
    ['😀 smile', '😀'],
  ])('shows the initial of %p at once without a picture', (username, initial) => {
    renderWithProviders(<UserAvatar username={username} />);
    expect(screen.getByText(initial)).toBeTruthy();
    // The name may label more than one element, so the check asks for at least one and leaves the
    // number open.
    expect(screen.getAllByLabelText(username).length).toBeGreaterThan(0);
  });

  test.each([
    ['sm', 18],
    ['compact', 24],
    ['md', 32],
    ['lg', 52],
    ['xl', 104],
  ] as const)('size %p is %p points square', (size, box) => {
    renderWithProviders(<UserAvatar testID="avatar" username="ann" size={size} />);
    expect(screen.getByTestId('avatar')).toHaveStyle({ width: box, height: box });
  });

  it('without picture or name shows the empty avatar described as "Avatar"', () => {
    renderWithProviders(<UserAvatar testID="avatar" size="xl" />);
    expect(screen.getByLabelText('Avatar')).toBeTruthy();
    expect(screen.getByTestId('avatar')).toHaveStyle({ width: 104, height: 104 });
  });

  it('waits 300 ms for a picture before showing the initial, and hides it once the picture shows', () => {
    renderWithProviders(<UserAvatar testID="avatar" username="bob" avatarUrl="https://img.example/b.png" />);
    // Stopping at 299 ms and then adding 1 pins the delay to exactly 300 ms. The steps run inside
    // act so that the state change made by the timer is rendered before the next check.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByText('B')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('B')).toBeTruthy();
    fireEvent(screen.getByTestId('avatar.image'), 'load', loadEvent());
    expect(screen.queryByText('B')).toBeNull();
  });

  it('a row reused for another user starts afresh', () => {
    const view = renderWithProviders(<UserAvatar testID="avatar" userId="1" username="ann" avatarUrl="https://img.example/a.png" />);
    // Ann's picture counts as loaded from here on, which is the state that must not carry over to
    // the next user.
    fireEvent(screen.getByTestId('avatar.image'), 'load', loadEvent());
    // The same avatar position gets user 2, so avatarIdentityKey goes from "1" to "2". If React
    // kept the old state, the picture would still count as loaded and the "C" would stay hidden.
    view.rerender(<UserAvatar testID="avatar" userId="2" username="cat" avatarUrl="https://img.example/c.png" />);
    // The new user's picture has not loaded: after the delay the new initial shows, not the old picture's state.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('C')).toBeTruthy();
  });
});

describe('ProfileChip', () => {
  it('draws an empty soft chip with neither icon nor label', () => {
    renderWithProviders(<ProfileChip testID="chip" />);
    expect(screen.getByTestId('chip')).toBeTruthy();
    // The pattern matches text of at least one character, so an empty text element would not fail
    // this.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  it('draws its label', () => {
    renderWithProviders(<ProfileChip label="2023级" />);
    expect(screen.getByText('2023级')).toBeTruthy();
  });
});
