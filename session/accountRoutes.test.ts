/*
 * Pins the fallback to "posted", the first entry winning in a repeated parameter, and the encoded
 * slash in a report route.
 */
import { parseAccountTab, postReportRoute } from './accountRoutes';

it.each([
  [undefined, 'posted'],
  ['wishlist', 'wishlist'],
  ['history', 'history'],
  ['other', 'posted'],
  [['wishlist', 'history'], 'wishlist'],
])('tab %p opens %s', (value, tab) => {
  expect(parseAccountTab(value)).toBe(tab);
});

it('encodes the post id of the report route', () => {
  expect(postReportRoute('../x')).toBe('/report/post/..%2Fx');
});
