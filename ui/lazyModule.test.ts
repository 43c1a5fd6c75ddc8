/*
 * Checks createLazyModule against a load function whose promises the test settles by hand. Because
 * a fetch stays open until then, the cases can look at the state before, during and after it: one
 * shared promise while waiting, a stored value after success, a fresh fetch after failure.
 */
import { createLazyModule } from './lazyModule';

/**
 * Each call to load pushes its own resolve and reject, so pending[0] belongs to the first fetch
 * and pending[1] to the retry.
 */
function deferredLoads() {
  const pending: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}

describe('createLazyModule', () => {
  it('asks once for callers that wait together, and answers at once after it landed', async () => {
    const { load, pending } = deferredLoads();
    const lazy = createLazyModule(load);
    expect(lazy.now()).toBeNull();
    const first = lazy.ready();
    const second = lazy.ready();
    expect(load).toHaveBeenCalledTimes(1);
    pending[0]!.resolve('table');
    await expect(Promise.all([first, second])).resolves.toEqual(['table', 'table']);
    expect(lazy.now()).toBe('table');
    await expect(lazy.ready()).resolves.toBe('table');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails every caller of a failed fetch, and fetches again on the next call', async () => {
    const { load, pending } = deferredLoads();
    const lazy = createLazyModule(load);
    const waiting = [lazy.ready(), lazy.ready()];
    pending[0]!.reject(new Error('chunk failed'));
    for (const call of waiting) await expect(call).rejects.toThrow('chunk failed');
    expect(lazy.now()).toBeNull();

    const again = lazy.ready();
    expect(load).toHaveBeenCalledTimes(2);
    pending[1]!.resolve('table');
    await expect(again).resolves.toBe('table');
    expect(lazy.now()).toBe('table');
  });
});
