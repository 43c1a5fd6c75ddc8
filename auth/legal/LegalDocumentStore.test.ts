/*
 * Drives the store with loaders the tests control, checking state before, during and after a load.
 * The first test settles promises by hand through `deferred`; the second throws from the loader
 * itself. `settle` separates the steps, because the store calls its loader from a promise
 * callback, not inside `request`.
 */
import type { LegalDocument, LegalDocumentKey } from './legalDocument';
import { LegalDocumentStore } from './LegalDocumentStore';

const doc = (title: string): LegalDocument => ({ title, updatedAt: '2026年1月2日', blocks: [] });

function deferred() {
  const calls: { key: LegalDocumentKey; resolve: (d: LegalDocument) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    (key: LegalDocumentKey) => new Promise<LegalDocument>((resolve, reject) => calls.push({ key, resolve, reject })),
  );
  return { calls, load };
}

/**
 * An immediate runs after the queued promise callbacks, so the store's `then` chain has moved as
 * far as it can.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('LegalDocumentStore', () => {
  it('loads each text once however often it is asked for, and tells its listeners of each change', async () => {
    const { calls, load } = deferred();
    const store = new LegalDocumentStore(load);
    const listener = jest.fn();
    store.subscribe(listener);
    store.request('terms');
    store.request('terms');
    store.request('privacy');
    await settle();
    expect(load.mock.calls).toEqual([['terms'], ['privacy']]);
    expect(store.state('terms')).toEqual({ status: 'loading' });

    calls[0]!.resolve(doc('条款'));
    await settle();
    expect(store.state('terms')).toEqual({ status: 'ready', document: doc('条款') });
    store.request('terms');
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    // Loading terms, loading privacy and terms ready make three; the repeated requests return
    // before any state is set.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('after a failed load, the next ask loads again; a loader that throws at once fails the same way', async () => {
    let fail = true;
    const load = jest.fn((key: LegalDocumentKey) => {
      // Thrown inside the store's `then` callback, this becomes a rejection and ends as `failed`.
      if (fail) throw new Error('offline');
      return Promise.resolve(doc(key));
    });
    const store = new LegalDocumentStore(load);
    store.request('privacy');
    await settle();
    expect(store.state('privacy')).toEqual({ status: 'failed' });

    fail = false;
    store.request('privacy');
    expect(store.state('privacy')).toEqual({ status: 'loading' });
    await settle();
    expect(store.state('privacy')).toEqual({ status: 'ready', document: doc('privacy') });
  });
});
