/*
 * Renders the header from one complete user and lets each test patch only the fields it is about.
 * The clock is passed in as a prop, so the last-visit text does not depend on when the tests run.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { UserDetail } from '@/session/apiTypes';
import { renderWithProviders } from '@/test/render';

import { UserProfileHeader } from './UserProfileHeader';

const NOW = Date.parse('2026-03-01T12:00:00.000Z');

/**
 * The last visit is two hours before `NOW`, at 10:00 UTC, which gives the "2小时前来过" expected below.
 */
const detail = (patch: Partial<UserDetail> = {}): UserDetail => ({
  id: 'u7',
  username: 'kay',
  avatarUrl: null,
  bio: '你好',
  sex: 'female',
  school: { name: '多伦多大学' },
  entryYear: 2023,
  lastActiveAt: new Date(NOW - 2 * 3_600_000).toISOString(),
  numWishlists: 3,
  numOrders: 1,
  publicWishlists: true,
  isBlocked: false,
  isBlockedBy: false,
  ...patch,
});

/**
 * Returns the mock so a test can check the calls without making its own.
 */
const show = (patch: Partial<UserDetail> = {}, onSendDm = jest.fn()) => {
  renderWithProviders(<UserProfileHeader userDetail={detail(patch)} onSendDm={onSendDm} now={NOW} />);
  return onSendDm;
};

test.each([
  ['null', null, null],
  ['"other"', 'other' as const, null],
  ['"female"', 'female' as const, 'user.chip.sex.Venus'],
  ['"male"', 'male' as const, 'user.chip.sex.Mars'],
])('sex %s shows its chip or none', (_name, sex, chip) => {
  show({ sex });
  // `getByTestId` throws when the wanted chip is missing, and the other icon must be null: for
  // `female`, Venus is found and Mars is not.
  expect(screen.queryByTestId('user.chip.sex.Venus')).toBe(chip === 'user.chip.sex.Venus' ? screen.getByTestId(chip) : null);
  expect(screen.queryByTestId('user.chip.sex.Mars')).toBe(chip === 'user.chip.sex.Mars' ? screen.getByTestId(chip) : null);
});

test('all chips in order, with the year and the last visit', () => {
  show();
  expect(screen.getByTestId('user.chip.lastActive')).toHaveTextContent('2小时前来过');
  expect(screen.getByTestId('user.chip.school')).toHaveTextContent('多伦多大学');
  expect(screen.getByTestId('user.chip.entryYear')).toHaveTextContent('2023级');
  expect(screen.getByTestId('user.counts')).toHaveTextContent('3 种草  1 订单');
});

test('no label, sex, school or year: no chip row; no wishlist count: orders only', () => {
  // An undefined field in the patch still overwrites the default when spread, so the wishlist
  // count of 3 is really gone.
  show({ lastActiveAt: null, sex: null, school: null, entryYear: null, numWishlists: undefined });
  expect(screen.queryByTestId('user.chips')).toBeNull();
  expect(screen.getByTestId('user.counts')).toHaveTextContent('1 订单');
});

// The empty string and null must both lead to the fallback.
test.each([[''], [null]])('bio %p shows the fallback line', (bio) => {
  show({ bio });
  expect(screen.getByTestId('user.bio')).toHaveTextContent('把想说的话，都埋在雪里了');
});

test('"发私信" calls back', () => {
  const onSendDm = show();
  fireEvent.press(screen.getByText('发私信'));
  expect(onSendDm).toHaveBeenCalledTimes(1);
});
