import type { LegalDocument, LegalDocumentKey } from './legalDocument';

export type LegalDocumentState = { status: 'ready'; document: LegalDocument } | { status: 'loading' } | { status: 'failed' };

/**
 * The legal texts, each loaded once on first ask; a failed load is forgotten, so the next ask (a reload press, or
 * the sheet opened again) tries again. Listeners hear every change of any text's state.
 */
export class LegalDocumentStore {
  private readonly states = new Map<LegalDocumentKey, LegalDocumentState>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: (key: LegalDocumentKey) => Promise<LegalDocument>) {}

  state(key: LegalDocumentKey): LegalDocumentState | undefined {
    return this.states.get(key);
  }

  request(key: LegalDocumentKey): void {
    const current = this.states.get(key);
    if (current && current.status !== 'failed') return;
    this.set(key, { status: 'loading' });
    Promise.resolve()
      .then(() => this.load(key))
      .then(
        (document) => this.set(key, { status: 'ready', document }),
        () => this.set(key, { status: 'failed' }),
      );
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(key: LegalDocumentKey, state: LegalDocumentState): void {
    this.states.set(key, state);
    for (const listener of [...this.listeners]) listener();
  }
}
