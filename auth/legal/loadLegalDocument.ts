import type { LegalDocument, LegalDocumentKey } from './legalDocument';

type Terms = typeof import('./termsOfService');
type Privacy = typeof import('./privacyPolicy');

/** The phone bundle holds the texts; they are evaluated only when a sheet first opens. */
export function loadLegalDocument(key: LegalDocumentKey): Promise<LegalDocument> {
  return Promise.resolve().then(() =>
    /* eslint-disable @typescript-eslint/no-require-imports -- evaluated on first open, not at start */
    key === 'terms' ? (require('./termsOfService') as Terms).TERMS_OF_SERVICE : (require('./privacyPolicy') as Privacy).PRIVACY_POLICY,
    /* eslint-enable @typescript-eslint/no-require-imports */
  );
}
