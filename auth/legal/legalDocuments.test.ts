/*
 * Pins the two legal texts by structure, so a lost or retyped block shows up without a copy of the
 * wording here. `shape` reduces a document to counts, which are compared with fixed numbers;
 * further tests check the openings, heading numbers and names. An intended edit to a text has to
 * update its counts too.
 */
import type { LegalDocument, LegalSegment } from './legalDocument';
import { PRIVACY_POLICY } from './privacyPolicy';
import { TERMS_OF_SERVICE } from './termsOfService';

/**
 * Each block has one of four types, so their counts add up to `blocks`: 12 + 14 + 30 + 11 = 67 for
 * the privacy policy.
 */
function shape(doc: LegalDocument) {
  const count = (type: string) => doc.blocks.filter((block) => block.type === type).length;
  // Headings hold a bare string and add no segments; lists are flattened from items to runs.
  const segments: LegalSegment[] = doc.blocks.flatMap((block) =>
    block.type === 'paragraph' ? block.segments : block.type === 'list' ? block.items.flat() : [],
  );
  return {
    blocks: doc.blocks.length,
    headings: count('heading'),
    subheadings: count('subheading'),
    paragraphs: count('paragraph'),
    lists: count('list'),
    items: doc.blocks.reduce((sum, block) => sum + (block.type === 'list' ? block.items.length : 0), 0),
    bold: segments.filter((segment) => typeof segment !== 'string').length,
  };
}

describe('legal documents', () => {
  test.each([
    ['privacy policy', PRIVACY_POLICY, '隐私政策', { blocks: 67, headings: 12, subheadings: 14, paragraphs: 30, lists: 11, items: 40, bold: 22 }],
    ['terms of service', TERMS_OF_SERVICE, '服务条款', { blocks: 57, headings: 21, subheadings: 0, paragraphs: 27, lists: 9, items: 49, bold: 40 }],
  ])('the %s keeps its title, date and block structure', (_name, doc, title, expected) => {
    expect(doc.title).toBe(title);
    expect(doc.updatedAt).toBe('2026年8月12日');
    expect(shape(doc)).toEqual(expected);
  });

  test.each([
    ['privacy policy', PRIVACY_POLICY],
    ['terms of service', TERMS_OF_SERVICE],
  ])('the %s opens with two paragraphs, numbers its sections in Chinese and names the service', (_name, doc) => {
    expect(doc.blocks.slice(0, 2).map((block) => block.type)).toEqual(['paragraph', 'paragraph']);
    const headings = doc.blocks.flatMap((block) => (block.type === 'heading' ? [block.text] : []));
    headings.forEach((text) => expect(text).toMatch(/^[一二三四五六七八九十]+、\S/));
    const text = JSON.stringify(doc);
    expect(text).toContain('Tamberlo');
    expect(text).toContain('Quorvane');
  });

  it('stresses the arbitration clause of the terms in their opening', () => {
    const opening = TERMS_OF_SERVICE.blocks[1];
    // A block of another type yields `false` and fails here, and the check also narrows the type
    // for `segments`.
    expect(opening.type === 'paragraph' && opening.segments.some((s) => typeof s !== 'string' && s.text.includes('第十八条'))).toBe(true);
  });
});
