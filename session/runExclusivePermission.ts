// System permission prompts must never overlap: a second prompt while one shows is dropped by the platform.

/** A chain of prompts that runs each one after everything appended before it has settled. */
export function createPermissionChain() {
  let tail: Promise<unknown> = Promise.resolve();
  return function runExclusive<T>(prompt: () => Promise<T>): Promise<T> {
    const outcome = tail.then(() => prompt());
    // The chain goes on whatever this prompt gives; the rejection reaches only this caller.
    tail = outcome.catch(() => undefined);
    return outcome;
  };
}

export const runExclusivePermission = createPermissionChain();
