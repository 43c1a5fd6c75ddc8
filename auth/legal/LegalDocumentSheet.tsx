/*
 * Shows a legal text in a bottom sheet, from a document object or from a key whose text is loaded
 * on demand. A given object is ready on the first render. For a key, opening the sheet requests
 * the text from a store shared by the sheets, and the component follows that store's state from
 * loading to ready or failed. The header needs only the key, so title and date are there while the
 * body still loads.
 */
import { SheetScrollView } from '@/ui/sheet/SheetParts';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/AppText';
import { Loading, LoadingError } from '@/ui/Loading';
import { ControlledSheet } from '@/ui/sheet/ControlledSheet';
import { OVERLAY_ROOT_STYLE } from '@/ui/sheet/sheetStyles';

import { LegalBlockView } from './LegalBlockView';
import { LEGAL_TITLES, LEGAL_UPDATED_AT, type LegalDocument, type LegalDocumentKey } from './legalDocument';
import { type LegalDocumentState, LegalDocumentStore } from './LegalDocumentStore';
import { loadLegalDocument } from './loadLegalDocument';

export type LegalDocumentSheetProps = {
  /** A text at hand, or which text to load when the sheet first opens. */
  document: LegalDocument | LegalDocumentKey;
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
};

/**
 * Kept outside the component so that every render passes the same array and the sheet sees no
 * change in its snap points.
 */
const SNAP_POINTS = ['85%'];

/**
 * One store for the module, not one per sheet: a text loaded for one sheet is there for another,
 * and it outlasts unmounting.
 */
const legalDocuments = new LegalDocumentStore(loadLegalDocument);
/**
 * A fixed function, because useSyncExternalStore subscribes anew whenever it is handed a different
 * one.
 */
const subscribe = (listener: () => void) => legalDocuments.subscribe(listener);

/** The text a sheet shows: given, or loaded on the sheet's first open and kept for the next. */
function useLegalDocument(document: LegalDocument | LegalDocumentKey, isOpen: boolean): LegalDocumentState | undefined {
  const key = typeof document === 'string' ? document : null;
  // The snapshot must be the same object until the state really changes, or React would keep
  // rendering. That is why a given document yields undefined here and is wrapped further down
  // instead.
  const loaded = useSyncExternalStore(subscribe, () => (key === null ? undefined : legalDocuments.state(key)));
  useEffect(() => {
    // A closed sheet requests nothing, so mounting one costs no load. Each reopening calls request
    // again, and it is up to the store to keep what it already has.
    if (key !== null && isOpen) legalDocuments.request(key);
  }, [key, isOpen]);
  // This builds a new object on each render, which does no harm here because it is not a store
  // snapshot.
  return key === null ? { status: 'ready', document: document as LegalDocument } : loaded;
}

/** Shows one legal document; its owner holds which document and the open flag. */
export function LegalDocumentSheet({ document, isOpen, onOpenChange }: LegalDocumentSheetProps) {
  const { bottom } = useSafeAreaInsets();
  // Undefined means the key has no state yet, for instance before the first open. The body treats
  // it like loading and draws the indicator.
  const state = useLegalDocument(document, isOpen);
  // Null for a key. The header then takes its title from LEGAL_TITLES and the shared revision
  // date, and the casts to LegalDocumentKey below rely on this same split.
  const given = typeof document === 'string' ? null : document;
  return (
    <ControlledSheet
      isOpen={isOpen}
      onOpenChange={onOpenChange}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enableOverDrag={false}
      containerStyle={OVERLAY_ROOT_STYLE}
    >
      <View testID="legal.sheet" style={styles.fill}>
        <View style={styles.header}>
          <AppText testID="legal.title" weight="bold" className="text-[20px]" style={styles.title}>
            {given?.title ?? LEGAL_TITLES[document as LegalDocumentKey]}
          </AppText>
          <AppText testID="legal.updated" className="text-[12px] text-muted" style={styles.updated}>
            最近更新：{given?.updatedAt ?? LEGAL_UPDATED_AT}
          </AppText>
        </View>
        {state?.status === 'ready' ? (
          <SheetScrollView
            testID="legal.scroll"
            style={styles.fill}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={[styles.content, { paddingBottom: bottom + 32 }]}
          >
            {state.document.blocks.map((block, index) => (
              <LegalBlockView key={index} block={block} />
            ))}
          </SheetScrollView>
        ) : (
          <View style={styles.fill}>
            {state?.status === 'failed' ? (
              <LoadingError refresh={() => legalDocuments.request(document as LegalDocumentKey)} />
            ) : (
              <Loading />
            )}
          </View>
        )}
      </View>
    </ControlledSheet>
  );
}

/**
 * The gap in content spaces the blocks, so a block that draws nothing leaves no double space. fill
 * is used for the sheet body and again for the scroll view or the loading area, so either one
 * takes the height left under the header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 12, gap: 4 },
  title: { fontSize: 20 },
  updated: { fontSize: 12 },
  content: { paddingHorizontal: 20, gap: 16 },
});
