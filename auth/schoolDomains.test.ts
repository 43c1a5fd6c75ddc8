/*
 * Checks which domains count as alumni domains and that sorting moves those behind the ordinary
 * ones.
 */
import { isAlumniSchoolDomain, sortSchoolDomains } from './schoolDomains';

describe('isAlumniSchoolDomain', () => {
  // 'alumni', 'alumnae' and 'alumnus' count anywhere in the text, but 'alum' must be a whole label
  // or be set off by a hyphen at a label's start or end. That is why 'alum-mail' matches and
  // 'alumail' does not.
  test.each([
    [' ALUMNI.Example.EDU ', true],
    ['graduate.example.edu', true],
    ['graduates.example.edu', true],
    ['mail-alum.example.edu', true],
    ['alum-mail.example.edu', true],
    ['alum.example.edu', true],
    ['alumni-mail.example.edu', true],
    ['mail-alumni.example.edu', true],
    ['myalumnus.example.edu', true],
    ['alumnae.example.edu', true],
    ['alumx.example.edu', false],
    ['alumail.example.edu', false],
    ['grad.example.edu', false],
    ['student.example.edu', false],
  ])('%p → %p', (domain, expected) => {
    expect(isAlumniSchoolDomain(domain)).toBe(expected);
  });
});

describe('sortSchoolDomains', () => {
  it('puts ordinary domains first and alumni domains last, each in locale order', () => {
    const input = ['alumni.ubc.ca', 'ubc.ca', 'student.ubc.ca', 'alum.ubc.ca'];
    expect(sortSchoolDomains(input)).toEqual(['student.ubc.ca', 'ubc.ca', 'alum.ubc.ca', 'alumni.ubc.ca']);
    // The sort works on a copy; the caller's array keeps its order.
    expect(input).toEqual(['alumni.ubc.ca', 'ubc.ca', 'student.ubc.ca', 'alum.ubc.ca']);
  });

  test.each([
    [[], []],
    [['graduate.x.edu', 'alumni.x.edu'], ['alumni.x.edu', 'graduate.x.edu']],
  ])('sorts %j as %j', (input, expected) => {
    expect(sortSchoolDomains(input)).toEqual(expected);
  });
});
