/*
 * Each case is a drag on a 390-point page, the second argument counting from 0 over three pages. A
 * quarter is 97.5 points, so 100 turns the page and 60 does not.
 */
import { pageAfterDrag } from './mouseDragPaging';

test.each([
  ['a quarter page and more to the left turns to the next', 1, -100, 0, 2],
  ['a quarter page and more to the right turns back', 1, 100, 0, 0],
  ['a short slow drag stays', 1, -60, -0.1, 1],
  ['a short fling turns', 1, -30, -0.5, 2],
  ['the last page goes no further', 2, -200, -1, 2],
  ['the first page goes no further back', 0, 200, 1, 0],
])('%s', (_case, start, dx, speed, expected) => {
  expect(pageAfterDrag(start, dx, speed, 390, 3)).toBe(expected);
});
