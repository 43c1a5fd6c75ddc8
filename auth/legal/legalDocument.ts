/** Plain text, or a stressed run of text (always drawn semibold). */
export type LegalSegment = string | { text: string; bold: boolean };

export type LegalBlock =
  | { type: 'heading'; text: string }
  | { type: 'subheading'; text: string }
  | { type: 'paragraph'; segments: LegalSegment[] }
  | { type: 'list'; items: LegalSegment[][] };

export interface LegalDocument {
  title: string;
  /** Written out in Chinese, shown unchanged. */
  updatedAt: string;
  blocks: LegalBlock[];
}

export const LEGAL_UPDATED_AT = '2026年8月12日';
export const LEGAL_SERVICE_NAME = 'Tamberlo';
export const LEGAL_OPERATOR_NAME = 'Quorvane';
export const LEGAL_SUPPORT_EMAIL = 'support@quorvane.com';

/** A stressed run inside a paragraph or list item. */
export function legalBold(text: string): LegalSegment {
  return { text, bold: true };
}

/** Which document a link opens; the text itself is loaded when its sheet first opens. */
export type LegalDocumentKey = 'terms' | 'privacy';

/** What the sheet's header shows while the text is still on its way. */
export const LEGAL_TITLES: Readonly<Record<LegalDocumentKey, string>> = { terms: '服务条款', privacy: '隐私政策' };
