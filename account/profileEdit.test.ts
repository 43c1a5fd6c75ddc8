/*
 * Checks the rules that decide what a profile edit sends, together with the username schema and
 * the birthday limits. The cases centre on values that look changed but are not, and the reverse.
 */
import { userSetUsernameForm } from '@/auth/schemas';

import { birthdayFromChoice, birthdaySheetStart, isBioChanged, isNameSavable, profileSexChange, profileSexLabel } from './profileEdit';

// A stored 'other' already reads as hidden, so choosing hidden sends nothing.
test.each([
  ['male', 'hidden', { sex: null }],
  ['female', 'male', { sex: 'male' }],
  [null, 'hidden', undefined],
  ['other', 'hidden', undefined],
  ['male', 'male', undefined],
  ['other', 'female', { sex: 'female' }],
] as const)('from %p, choosing %p sends %p', (stored, choice, sent) => {
  expect(profileSexChange(stored, choice)).toEqual(sent);
});

test.each([
  ['male', '男'],
  ['female', '女'],
  ['other', '未设置'],
  [null, '未设置'],
])('sex %p reads %p', (sex, label) => expect(profileSexLabel(sex)).toBe(label));

// Blank text becomes null before comparing: it equals a stored null, but differs from a stored
// empty string, hence the true in the third row.
test.each([
  ['   ', 'old bio', true],
  ['   ', null, false],
  ['', '', true],
  [' old bio ', 'old bio', false],
  ['new', null, true],
])('bio text %p over stored %p counts as changed: %p', (text, stored, changed) => {
  expect(isBioChanged(text, stored)).toBe(changed);
});

test.each([
  [' lin ', 'lin', false],
  ['   ', 'lin', false],
  ['lin2', 'lin', true],
])('name %p over %p is savable: %p', (text, current, savable) => expect(isNameSavable(text, current)).toBe(savable));

// The last three names are long enough, so it is the character rule that refuses them.
test.each([
  ['ab', '用户名至少 3 个字符'],
  ['a b', '用户名仅支持中英文、数字和下划线'],
  ['ab😀', '用户名仅支持中英文、数字和下划线'],
  ['a-b', '用户名仅支持中英文、数字和下划线'],
])('the name %p is refused with %p', (name, message) => {
  const checked = userSetUsernameForm.safeParse({ username: name });
  expect(checked.success ? null : checked.error.issues[0].message).toBe(message);
});

test.each(['李小明', 'さくらんぼ', '김민수입니다', '学'.repeat(15), 'カタカナ_1'])('the name %p passes', (name) => {
  expect(userSetUsernameForm.safeParse({ username: name }).success).toBe(true);
});

describe('birthday', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Half an hour before midnight UTC, when zones further east already have 16 June; a check by
    // local date would accept the 16th there.
    jest.setSystemTime(new Date('2026-06-15T23:30:00.000Z'));
  });
  afterEach(() => jest.useRealTimers());

  it('accepts today\'s UTC date and refuses tomorrow\'s', () => {
    expect(birthdayFromChoice({ year: 2026, month: 6, date: 15 })).toBe('2026-06-15T00:00:00.000Z');
    expect(birthdayFromChoice({ year: 2026, month: 6, date: 16 })).toBeNull();
  });

  it('opens at the stored UTC day, or at 1 January twenty years back', () => {
    // 23:00 at two hours behind UTC is 01:00 UTC on the next day, so the 4th becomes the 5th.
    expect(birthdaySheetStart('2001-03-04T23:00:00.000-02:00', 2026)).toEqual({ year: 2001, month: 3, date: 5 });
    expect(birthdaySheetStart(null, 2026)).toEqual({ year: 2006, month: 1, date: 1 });
  });
});
