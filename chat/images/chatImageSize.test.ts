/*
 * Checks the bubble size from a message's media size or content JSON through to the fitted whole
 * numbers, and the fallback to 1 × 1.
 */
import { chatImageBubbleBox, chatImageSourceSize, fitChatImageBubble, parseImageSize } from './chatImageSize';

const message = (contentMediaWidth: number | null, contentMediaHeight: number | null, contentJson: string | null = null) => ({
  contentMediaWidth,
  contentMediaHeight,
  contentJson,
});

// At 390 × 844 the box is 180 × 220; 1280 × 960 shrinks by 0.140625 to 180 × 135. At 360 × 640 the
// width limit is 172.8, rounded to 173. A zero side falls back to the JSON.
test.each([
  [390, 844, message(1280, 960), [180, 135]],
  [390, 844, message(960, 1280), [165, 220]],
  [390, 844, message(200, 1280), [34, 220]],
  [390, 844, message(100, 100), [180, 180]],
  [390, 844, message(null, null), [180, 180]],
  [390, 844, message(1280, 0), [180, 180]],
  [390, 844, message(null, null, JSON.stringify({ width: 300, height: 600 })), [110, 220]],
  [360, 640, message(1280, 960), [173, 130]],
])('at %i × %i the bubble of %o is %o', (w, h, m, [width, height]) => {
  expect(fitChatImageBubble(chatImageSourceSize(m), chatImageBubbleBox(w, h))).toEqual({ width, height });
});

test.each([
  [undefined, 1, 1],
  ['', 1, 1],
  ['not json', 1, 1],
  ['null', 1, 1],
  [JSON.stringify({ width: -3, height: '5' }), 1, 1],
  [JSON.stringify({ width: 640, height: 480 }), 640, 480],
])('parseImageSize(%p) is %i × %i', (json, width, height) => {
  expect(parseImageSize(json)).toEqual({ width, height });
});
