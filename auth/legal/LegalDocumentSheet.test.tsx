/*
 * Draws the legal sheet with small made-up documents and with the real texts, and checks both the
 * block rendering and the open and close contract with its owner. The documents are passed as
 * objects, so the sheet has its text on the first render and no test waits for loading. Layout is
 * read from flattened styles or from the rendered JSON tree, and a dismissal is played by calling
 * the bottom sheet's onClose directly.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestRendererJSON, ReactTestRendererNode } from 'react-test-renderer';

import { renderWithProviders } from '@/test/render';

import type { LegalBlock, LegalDocument } from './legalDocument';
import { LegalDocumentSheet } from './LegalDocumentSheet';
import { PRIVACY_POLICY } from './privacyPolicy';
import { TERMS_OF_SERVICE } from './termsOfService';

/**
 * Given as initial metrics because the provider otherwise holds back its children until the device
 * reports its insets. The bottom value of 34 returns in the padding check below.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * rerenderWith updates the same mounted sheet and keeps the same onOpenChange mock, so call counts
 * run on across open, close and reopen.
 */
function renderSheet(document: LegalDocument, isOpen = true, onOpenChange = jest.fn()) {
  const ui = (doc: LegalDocument, open: boolean) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <LegalDocumentSheet document={doc} isOpen={open} onOpenChange={onOpenChange} />
    </SafeAreaProvider>
  );
  const view = renderWithProviders(ui(document, isOpen));
  return { ...view, onOpenChange, rerenderWith: (doc: LegalDocument, open: boolean) => view.rerender(ui(doc, open)) };
}

/**
 * Takes unknown blocks and casts them, which lets a test pass a block type that LegalBlock does
 * not allow.
 */
function doc(blocks: unknown[]): LegalDocument {
  return { title: '测试文档', updatedAt: '2026年1月2日', blocks: blocks as LegalBlock[] };
}

/**
 * Depth-first search of the rendered JSON, returning the first node with the testID or null. Text
 * nodes are leaves, and an array covers a tree with several roots. Unlike the screen queries, this
 * gives access to the direct children that were really drawn.
 */
function findJson(node: ReactTestRendererNode | ReactTestRendererJSON[] | null, testID: string): ReactTestRendererJSON | null {
  if (node === null || typeof node === 'string') return null;
  if (Array.isArray(node)) return node.map((n) => findJson(n, testID)).find(Boolean) ?? null;
  if (node.props.testID === testID) return node;
  return (node.children ?? []).map((n) => findJson(n, testID)).find(Boolean) ?? null;
}

/**
 * Styles may be nested arrays, so they are flattened first; later entries win, as they do on
 * screen.
 */
const fontOf = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as TextStyle)?.fontFamily;

describe('LegalDocumentSheet', () => {
  it('draws the title, the revision date and every block, clearing the bottom inset by 32', () => {
    renderSheet(PRIVACY_POLICY);
    expect(screen.getByTestId('legal.title')).toHaveTextContent('隐私政策');
    expect(screen.getByTestId('legal.updated')).toHaveTextContent('最近更新：2026年8月12日');
    const scroll = screen.getByTestId('legal.scroll');
    // The padding is the inset plus a fixed distance: 34 + 32 = 66.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ paddingBottom: 34 + 32, gap: 16 });
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    expect(screen.getByText('十二、联系我们')).toBeOnTheScreen();
    expect(screen.getByText('我们会在收到您的请求后尽快答复。')).toBeOnTheScreen();
  });

  it('draws a paragraph as one text with its stressed runs inline and semibold, whatever `bold` holds', () => {
    renderSheet(doc([{ type: 'paragraph', segments: ['甲乙', { text: '丙丁', bold: true }, '戊', { text: '己', bold: false }] }]));
    // The joined string matches only if the four segments sit in one text element. Separate texts
    // side by side would not be found this way.
    const paragraph = screen.getByText('甲乙丙丁戊己');
    expect(fontOf(paragraph)).toBe('PuHuiTi-Regular');
    expect(fontOf(within(paragraph).getByText('丙丁'))).toBe('PuHuiTi-SemiBold');
    // This run has bold set to false and is still semibold: the renderer only asks whether a
    // segment is a string or an object.
    expect(fontOf(within(paragraph).getByText('己'))).toBe('PuHuiTi-SemiBold');
  });

  it('draws a list item beside its bullet in a text that fills the row', () => {
    renderSheet(doc([{ type: 'list', items: [[{ text: '术语：', bold: true }, '一段较长的解释'], ['第二项']] }]));
    const item = screen.getByText('术语：一段较长的解释');
    // flex: 1 gives the text the width left beside the bullet, so wrapped lines line up under the
    // first letter and not under the bullet.
    expect(StyleSheet.flatten(item.props.style)).toMatchObject({ flex: 1, lineHeight: 24 });
    expect(screen.getAllByText('•')).toHaveLength(2);
    expect(screen.getByText('第二项')).toBeOnTheScreen();
  });

  it('skips a block of an unknown type without leaving a gap', () => {
    renderSheet(
      doc([
        { type: 'paragraph', segments: ['前一段'] },
        { type: 'table', rows: [] },
        { type: 'paragraph', segments: ['后一段'] },
      ]),
    );
    // The content container holds exactly the two paragraphs, so its gap runs once between them.
    const scroll = findJson(screen.toJSON(), 'legal.scroll');
    // The scroll node's first child is its content container. The typeof check narrows the type,
    // and if no container were found the length expectation would fail.
    const content = scroll?.children?.[0];
    expect(typeof content === 'object' && content.children).toHaveLength(2);
    expect(screen.getByText('前一段')).toBeOnTheScreen();
    expect(screen.getByText('后一段')).toBeOnTheScreen();
  });

  it('reports a dismissal by the user, but not the end of a close its owner asked for', () => {
    const { onOpenChange, rerenderWith, UNSAFE_getByType } = renderSheet(TERMS_OF_SERVICE);
    // The owner still has the sheet open here, so the close counts as the user's and is reported
    // once with false.
    act(() => UNSAFE_getByType(BottomSheet).props.onClose());
    expect(onOpenChange).toHaveBeenCalledTimes(1);
    expect(onOpenChange).toHaveBeenCalledWith(false);

    // The owner closes first this time. The onClose that follows only marks the end of that close,
    // so the count must stay at 1; a second report would tell the owner what it already knows.
    rerenderWith(TERMS_OF_SERVICE, false);
    act(() => UNSAFE_getByType(BottomSheet).props.onClose());
    expect(onOpenChange).toHaveBeenCalledTimes(1);

    // Opens the same mounted sheet again with another document, which shows that neither the
    // earlier title nor the closed state sticks.
    rerenderWith(PRIVACY_POLICY, true);
    expect(screen.getByTestId('legal.title')).toHaveTextContent('隐私政策');
    expect(UNSAFE_getByType(BottomSheet).props).toMatchObject({ index: 0, snapPoints: ['85%'], enableDynamicSizing: false });
  });
});
