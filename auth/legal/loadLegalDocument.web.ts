import type { LegalDocument, LegalDocumentKey } from './legalDocument';

/** Each text is a chunk of its own: the browser fetches it when its sheet first opens. */
export function loadLegalDocument(key: LegalDocumentKey): Promise<LegalDocument> {
  return key === 'terms'
    ? import('./termsOfService').then((module) => module.TERMS_OF_SERVICE)
    : import('./privacyPolicy').then((module) => module.PRIVACY_POLICY);
}
