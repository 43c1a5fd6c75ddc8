/*
 * Checks, without rendering, the pure rules for footer spacing, option selection and avatar text,
 * mostly through tables that pair inputs with the expected result. The two selection rules take
 * the same mode and selected value: one turns a press into the value to report, the other tells
 * whether an option is chosen.
 */
import {
  avatarIdentityKey,
  avatarInitial,
  footerBottomSpacing,
  isOptionSelected,
  pressedSelection,
} from './settingsMath';

describe('footer spacing', () => {
  // With inset 34 the spacing runs from 38 closed to 8 open, so progress 0.5 gives 38 + 0.5 * (8 -
  // 38) = 23. Progress 1.2 and -0.2 would give 2 and 44 without the clamp. With inset 0 the closed
  // end is the smaller one (4 against 8), so the bounds cannot have a fixed order.
  test.each([
    [0, 34, 38],
    [0.5, 34, 23],
    [1, 34, 8],
    [0, 0, 4],
    [1, 0, 8],
    [1.2, 34, 8],
    [-0.2, 34, 38],
  ])('progress %p with inset %p gives %p', (progress, inset, spacing) => {
    expect(footerBottomSpacing(progress, inset)).toBeCloseTo(spacing);
  });
});

describe('select card', () => {
  test.each([
    ['multiple: removing keeps the others in order', 'multiple', [2, 5], 2, [5]],
    ['multiple: adding appends at the end', 'multiple', [2, 5], 7, [2, 5, 7]],
    ['multiple: from no list', 'multiple', undefined, 'a', ['a']],
    ['single: another option', undefined, 3, 4, 4],
    ['single: the chosen option reports nothing', undefined, 3, 3, undefined],
    ['single: a number and a text differ', undefined, 3, '3', '3'],
  ] as const)('%s', (_name, mode, selected, pressed, reported) => {
    expect(pressedSelection(mode, selected, pressed)).toEqual(reported);
  });

  it('never changes the list it was given', () => {
    const selected = [2, 5];
    pressedSelection('multiple', selected, 7);
    pressedSelection('multiple', selected, 2);
    expect(selected).toEqual([2, 5]);
  });

  // Single mode compares with ===, so the list [3] does not count as the value 3.
  test.each([
    ['multiple', [2, 5], 5, true],
    ['multiple', [2, 5], 3, false],
    [undefined, 3, 3, true],
    [undefined, [3], 3, false],
  ] as const)('mode %p with %p: %p is selected %p', (mode, selected, value, expected) => {
    expect(isOptionSelected(mode, selected, value)).toBe(expected);
  });
});

describe('avatar', () => {
  // An accent, a joiner or a skin tone after the first character belongs to it and has to stay;
  // taking one code point would lose it.
  test.each([
    ['alice', 'A'],
    ['张三', '张'],
    ['😀smile', '😀'],
    ['👍🏽 ok', '👍🏽'],
    ['e\u0301lan', 'E\u0301'],
    ['a\u200d', 'A\u200d'],
    ['\u1100\u1161\u11a8', '\u1100\u1161\u11a8'],
    ['x', 'X'],
    ['7z', '7'],
    ['', ''],
    [undefined, ''],
  ])('initial of %p is %p', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  // A user id wins and becomes text. Without one the key joins url and name, so users lacking all
  // three share "-".
  test.each([
    [42, 'a.png', 'bob', '42'],
    ['u1', undefined, undefined, 'u1'],
    [undefined, 'a.png', 'bob', 'a.png-bob'],
    [undefined, undefined, 'bob', '-bob'],
    [undefined, undefined, undefined, '-'],
  ])('identity of %p %p %p is %p', (userId, url, name, key) => {
    expect(avatarIdentityKey(userId, url, name)).toBe(key);
  });
});
