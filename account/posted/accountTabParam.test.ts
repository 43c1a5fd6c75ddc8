/*
 * Checks how the route's `tab` parameter and the focused tab are kept in step, in both directions.
 * A null means nothing to do, which keeps a jump and a write from triggering each other endlessly.
 */
import { parseAccountTab } from '@/session/accountRoutes';

import { accountTabParamToWrite, accountTabToJump } from './accountTabParam';

test.each([
  [undefined, 'posted'],
  ['', 'posted'],
  ['settings', 'posted'],
  ['history', 'history'],
  [['wishlist', 'history'], 'wishlist'],
])('the parameter %p opens %s', (param, tab) => {
  expect(parseAccountTab(param)).toBe(tab);
});

// An unknown name gives no jump here, although `parseAccountTab` falls back to posted.
test.each([
  ['history', 'posted', 'history'],
  ['history', 'history', null],
  ['nope', 'posted', null],
  [undefined, 'wishlist', null],
])('a route naming %p while %s shows jumps to %p', (param, focused, jump) => {
  expect(accountTabToJump(param, focused)).toBe(jump);
});

test.each([
  ['wishlist', undefined, 'wishlist'],
  ['wishlist', 'wishlist', null],
  ['posted', 'history', 'posted'],
  ['other', undefined, null],
])('a move to %s with the parameter %p writes %p', (tabName, param, write) => {
  expect(accountTabParamToWrite(tabName, param)).toBe(write);
});
