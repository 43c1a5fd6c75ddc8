/*
 * Exercises the field checks directly, without a server. The tables pair accepted and refused
 * inputs, with the stress on characters that would be stored or displayed differently from how
 * they were sent. Refusals are checked as `ApiError`, in places down to the field they name.
 */
import { ApiError } from './errors';
import { emailField, hasUnsafeCharacters, isPlainEmail, queryField, textValue } from './validation';

describe('isPlainEmail', () => {
  test.each([
    ['a@ubc.ca', true],
    ['first.last+tag@student.ubc.ca', true],
    ['a@b.c', true],
    ['@ubc.ca', false],
    ['a@', false],
    ['a@ubc', false],
    ['a@.ca', false],
    ['a@ubc.', false],
    ['a@b.ca@ubc.ca', false],
    ['a b@ubc.ca', false],
  ])('%s → %s', (email, expected) => {
    // The dot must lie inside the domain, past its first character and before its last: "b.c"
    // leaves "." and passes, while "ubc." leaves "bc" and fails.
    expect(isPlainEmail(email)).toBe(expected);
  });

  it('answers at once for an address built to make a pattern backtrack', () => {
    const started = performance.now();
    // All three texts are far over the length bound, which is tested before anything scans the
    // characters.
    for (const text of ['a@' + '.'.repeat(160_000), 'a@' + 'a.'.repeat(80_000) + '@', '@'.repeat(100_000)]) {
      expect(isPlainEmail(text)).toBe(false);
    }
    expect(performance.now() - started).toBeLessThan(50);
  });
});

describe('emailField', () => {
  test.each([
    ['a tab', 'a\t@ubc.ca'],
    ['a trailing line break', 'a@ubc.ca\n'],
    ['NUL', 'a\u0000@ubc.ca'],
    ['a C1 control', 'a\u0085@ubc.ca'],
    ['a right-to-left override', 'a\u202e@ubc.ca'],
    ['an isolate', '\u2066a@ubc.ca'],
    ['a lone high surrogate', 'a\ud800@ubc.ca'],
    ['a lone low surrogate', '\udc00a@ubc.ca'],
    ['255 characters', `${'a'.repeat(248)}@ubc.ca`],
  ])('refuses an address with %s', (_name, email) => {
    // The trailing line break is refused because the raw text is checked before trimming, which
    // would have removed it. The last row is 248 + 7 = 255 characters and otherwise well formed,
    // so length alone refuses it.
    expect(() => emailField({ email })).toThrow(ApiError);
  });

  it('accepts surrounding blanks and upper case, and answers the stored form', () => {
    expect(emailField({ email: '  Ivy@UBC.ca ' })).toBe('ivy@ubc.ca');
    // An emoji is a complete surrogate pair, and the pattern matches only halves without their
    // partner.
    expect(hasUnsafeCharacters('😀@ubc.ca')).toBe(false);
  });
});

describe('queryField', () => {
  it('passes an absent value and a plain one through', () => {
    expect(queryField({}, 'cursor')).toBeUndefined();
    expect(queryField({ cursor: 'o20' }, 'cursor', 64)).toBe('o20');
  });

  test.each([
    ['repeated', ['o20', 'o40']],
    ['empty', ''],
    ['with NUL', 'a\u0000'],
    ['over the bound', 'x'.repeat(65)],
  ])('refuses a value %s, naming the field', (_label, value) => {
    // A repeated parameter arrives as an array and fails the string check; 65 characters is one
    // over the bound of 64 passed here.
    expect(() => queryField({ cursor: value }, 'cursor', 64)).toThrow(
      expect.objectContaining({ code: 'validation_error', data: { field: 'cursor' } }) as Error,
    );
  });
});

describe('textValue', () => {
  test.each([
    ['a lone high surrogate', 'a\ud800'],
    ['a lone low surrogate', '\udc00a'],
    ['two high surrogates', '\ud800\ud800\udc00'],
    ['NUL', 'a\u0000'],
  ])('refuses a text with %s as a validation error', (_name, text) => {
    // In the row with two high surrogates the last two units form a valid pair, but the first has
    // no partner, so the text is still refused.
    expect(() => textValue(text, 'field')).toThrow(expect.objectContaining({ code: 'validation_error', data: { field: 'field' } }));
  });

  it('takes a surrogate pair as sent', () => {
    expect(textValue('😀', 'field')).toBe('😀');
  });
});
