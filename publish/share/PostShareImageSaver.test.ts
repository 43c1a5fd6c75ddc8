/*
 * Runs the album saver against in-memory sources and checks how a price in cents is split for the
 * poster. Each saver test gets a fresh saver from setUp, swaps in a failing source where it needs
 * one, and reads the order of events from the calls array that the sources write to.
 */
import { type ShareImageSources, PostShareImageSaver } from './PostShareImageSaver';
import { splitPosterPrice } from './posterPrice';

/**
 * The overrides are spread last, so a test's own source replaces the default one.
 */
function setUp(over: Partial<ShareImageSources<string>> = {}) {
  const calls: string[] = [];
  const sources: ShareImageSources<string> = {
    requestWriteAccess: async () => true,
    // Runs the prompt at once; the logged entry shows that the saver went through the queue.
    runExclusive: (prompt) => {
      calls.push('queued');
      return prompt();
    },
    capture: async (view) => `file:///tmp/${view}.png`,
    saveToLibrary: async (uri) => void calls.push(`saved:${uri}`),
    showMessage: (text) => void calls.push(text),
    onBusyChange: (busy) => void calls.push(`busy:${busy}`),
    ...over,
  };
  return { saver: new PostShareImageSaver(sources), calls };
}

test('captures the frame, saves it as a new asset and says so, busy meanwhile', async () => {
  const { saver, calls } = setUp();
  await expect(saver.saveImageToAlbum('card')).resolves.toBe(true);
  expect(calls).toEqual(['busy:true', 'queued', 'saved:file:///tmp/card.png', '已保存到相册', 'busy:false']);
});

// The second call arrives while the first is still waiting on its sources, so only view "a" is
// captured and saved.
test('two quick calls make one save; the second is false at once and says nothing', async () => {
  const { saver, calls } = setUp();
  const [first, second] = await Promise.all([saver.saveImageToAlbum('a'), saver.saveImageToAlbum('b')]);
  expect([first, second]).toEqual([true, false]);
  expect(calls.filter((c) => c.startsWith('saved:'))).toEqual(['saved:file:///tmp/a.png']);
});

test.each([
  ['a refused permission', { requestWriteAccess: async () => false }, '请允许访问相册'],
  ['a failed capture', { capture: () => Promise.reject(new Error('view gone')) }, '保存失败'],
  ['a failed save', { saveToLibrary: () => Promise.reject(new Error('disk full')) }, '保存失败'],
])('%s yields false with its message and frees the saver', async (_case, over, message) => {
  const { saver, calls } = setUp(over);
  await expect(saver.saveImageToAlbum('card')).resolves.toBe(false);
  expect(calls).toContain(message);
  // The busy flag is released last, after the message, on failures too.
  expect(calls.at(-1)).toBe('busy:false');
  expect(calls.some((c) => c.startsWith('saved:'))).toBe(false);
});

// A trailing zero is dropped below the 万 form: 9950 cents is 99.50 and gives "99" and ".5".
// 1000000 cents is exactly 10000 and stays in full, while 1500000 cents is 15000 and becomes "1"
// and ".50万".
test.each([
  [10000, '100', ''],
  [9950, '99', '.5'],
  [1500000, '1', '.50万'],
  [1000000, '10000', ''],
  [1205, '12', '.05'],
])('%i cents on the poster: %s and %j', (cents, integer, decimal) => {
  expect(splitPosterPrice(cents)).toEqual({ integer, decimal });
});
