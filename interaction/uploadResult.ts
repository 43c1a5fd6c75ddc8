// Apart from the transfer itself, which loads the platform's file modules: callers that only read a result need none.
export type UploadResult =
  | { ok: true }
  | { ok: false; reason: 'status'; status: number }
  | { ok: false; reason: 'network' | 'timeout' | 'deadline' | 'cancelled'; message: string };

/** A failed single transfer as the error its caller throws. */
export function uploadFailureError(result: Exclude<UploadResult, { ok: true }>): Error {
  if (result.reason === 'status') return new Error(`Upload failed: ${result.status}`);
  return new Error(result.reason === 'timeout' ? 'Upload timed out' : result.message);
}
