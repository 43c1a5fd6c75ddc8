/*
 * Passes route segments and the signed-in flag to the redirect rule, once for signed-out users and
 * once for signed-in ones.
 */
import { needsAuthRedirect } from './authRoutes';

describe('needsAuthRedirect', () => {
  it.each([
    [[], true],
    [['(tabs)'], true],
    [['auth'], true],
    [['auth', 'set-profile'], true],
    [['post', '[id]'], true],
    [['email'], true],
    [['auth', 'forgot-password-success'], false],
    [['auth', 'verify-code'], false],
  ])('signed out on %j → %s', (segments, redirect) => {
    expect(needsAuthRedirect(segments, false)).toBe(redirect);
  });

  // Each row is spread into arguments, so the segments need one more pair of brackets to arrive as
  // a single array.
  it.each([[[]], [['post', '[id]']], [['auth', 'email']]])('signed in on %j → never', (segments) => {
    expect(needsAuthRedirect(segments, true)).toBe(false);
  });
});
