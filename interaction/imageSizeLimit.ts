const BYTES_PER_MB = 1048576;

/** An image still over its byte limit after re-encoding; the message is shown to the user as it stands. */
export class ImageSizeLimitError extends Error {
  readonly maxSizeBytes: number;

  constructor(maxSizeBytes: number) {
    // Shortest decimal form: 10 MB, 1.5 MB.
    super(`图片压缩后不能超过 ${Number((maxSizeBytes / BYTES_PER_MB).toFixed(6))}MB`);
    this.name = 'ImageSizeLimitError';
    this.maxSizeBytes = maxSizeBytes;
    // Transpiled subclasses of Error lose their prototype, and callers tell this error apart by type.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A size that is no whole number of at least one byte fails like one over the limit. */
export function assertImageSizeWithinLimit(sizeBytes: number, maxSizeBytes: number): void {
  if (typeof sizeBytes !== 'number' || !Number.isInteger(sizeBytes) || sizeBytes < 1 || sizeBytes > maxSizeBytes) {
    throw new ImageSizeLimitError(maxSizeBytes);
  }
}
