/*
 * Pins down which byte sizes the check accepts and the exact text users read when it refuses one.
 * The limit is inclusive, and malformed sizes fail with the same error as oversized ones.
 */
import { USER_AVATAR_MAX_SIZE_BYTES } from '@/session/userConstants';

import { assertImageSizeWithinLimit, ImageSizeLimitError } from './imageSizeLimit';

describe('assertImageSizeWithinLimit', () => {
  // The first two rows sit exactly on the limit and must pass.
  it.each([
    [USER_AVATAR_MAX_SIZE_BYTES, USER_AVATAR_MAX_SIZE_BYTES],
    [1, 1],
    [1, USER_AVATAR_MAX_SIZE_BYTES],
  ])('passes %p bytes against %p', (size, limit) => {
    expect(() => assertImageSizeWithinLimit(size, limit)).not.toThrow();
  });

  // The string is cast past the type checker to reach the runtime type test.
  it.each([USER_AVATAR_MAX_SIZE_BYTES + 1, 0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, '5' as unknown as number])(
    'fails %p bytes with the avatar message',
    (size) => {
      // Stays undefined if nothing is thrown, which fails the first expectation below.
      let caught: unknown;
      try {
        assertImageSizeWithinLimit(size, USER_AVATAR_MAX_SIZE_BYTES);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(ImageSizeLimitError);
      expect(caught).toBeInstanceOf(Error);
      expect(caught).toMatchObject({ name: 'ImageSizeLimitError', maxSizeBytes: USER_AVATAR_MAX_SIZE_BYTES, message: '图片压缩后不能超过 10MB' });
    },
  );
});

// For example, 1572864 / 1048576 = 1.5, printed without trailing zeros.
it.each([
  [20971520, '图片压缩后不能超过 20MB'],
  [10485760, '图片压缩后不能超过 10MB'],
  [1572864, '图片压缩后不能超过 1.5MB'],
  [1048576 * 2.25, '图片压缩后不能超过 2.25MB'],
])('ImageSizeLimitError(%p) reads %p', (limit, message) => {
  expect(new ImageSizeLimitError(limit).message).toBe(message);
});
