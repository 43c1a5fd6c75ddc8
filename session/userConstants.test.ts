/*
 * Pins the user-name rules and the shared limits by example. `judge` joins the length helper, the
 * two bounds and the pattern into one verdict, which the table then checks name by name.
 */
import {
  SEARCH_QUERY_MAX_LENGTH,
  USER_AVATAR_MAX_SIZE_BYTES,
  USER_BIO_MAX_LENGTH,
  USER_BLOCKED_ACTION_MESSAGE,
  USER_DELETE_REASON_MAX_LENGTH,
  USERNAME_MAX_LENGTH,
  USERNAME_MIN_LENGTH,
  USERNAME_PATTERN,
  usernameLength,
} from './userConstants';

type Verdict = 'ok' | 'short' | 'long' | 'pattern';

function judge(name: string): Verdict {
  // Length is decided before the pattern, so a name that breaks both is reported by its length:
  // '😀😀' counts 2, below 3, and comes out as 'short'.
  const length = usernameLength(name);
  if (length < USERNAME_MIN_LENGTH) return 'short';
  if (length > USERNAME_MAX_LENGTH) return 'long';
  return USERNAME_PATTERN.test(name) ? 'ok' : 'pattern';
}

describe('user names', () => {
  // Without the m flag `$` matches only at the very end of the text, so the trailing line break in
  // 'abc\n' fails the pattern.
  test.each<[string, string, Verdict]>([
    ['two letters', 'ab', 'short'],
    ['letters, underscore and Chinese', 'abc_中文', 'ok'],
    ['katakana', 'テスト', 'ok'],
    ['hiragana and digits', 'ひらがな123', 'ok'],
    ['Hangul', '한국어', 'ok'],
    ['CJK extension A', '\u3400\u3401\u4DBF', 'ok'],
    ['CJK punctuation U+3001', 'ab\u3001', 'ok'],
    ['fifteen characters', 'a'.repeat(15), 'ok'],
    ['sixteen characters', 'a'.repeat(16), 'long'],
    ['a space', 'a b', 'pattern'],
    ['a full-width Latin letter', 'ａbc', 'pattern'],
    ['full-width digits', '１２３', 'pattern'],
    ['an accented letter', 'café', 'pattern'],
    ['an emoji', 'abc😀', 'pattern'],
    ['the ideographic space U+3000', 'ab\u3000c', 'pattern'],
    ['a line break', 'abc\n', 'pattern'],
  ])('%s: %j is %s', (_name, name, verdict) => {
    expect(judge(name)).toBe(verdict);
  });

  it('counts code points, so an emoji counts once', () => {
    // 'a😀'.length would be 3, as the emoji takes two UTF-16 units.
    expect(usernameLength('a😀')).toBe(2);
    expect(judge('😀😀')).toBe('short');
  });
});

it('holds the limits and texts the screens share', () => {
  expect([USERNAME_MIN_LENGTH, USERNAME_MAX_LENGTH, USER_BIO_MAX_LENGTH, USER_DELETE_REASON_MAX_LENGTH]).toEqual([3, 15, 200, 2000]);
  expect(USER_AVATAR_MAX_SIZE_BYTES).toBe(10485760);
  expect(SEARCH_QUERY_MAX_LENGTH).toBe(100);
  expect(USER_BLOCKED_ACTION_MESSAGE).toBe('暂时无法进行此操作');
});
