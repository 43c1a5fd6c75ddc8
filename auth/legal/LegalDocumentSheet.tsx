import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/AppText';
import { ControlledSheet } from '@/ui/sheet/ControlledSheet';
import { OVERLAY_ROOT_STYLE } from '@/ui/sheet/sheetStyles';

import { LegalBlockView } from './LegalBlockView';
import type { LegalDocument } from './legalDocument';

export type LegalDocumentSheetProps = {
  document: LegalDocument;
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
};

const SNAP_POINTS = ['85%'];

/** Shows one legal document; its owner holds the document and the open flag. */
export function LegalDocumentSheet({ document, isOpen, onOpenChange }: LegalDocumentSheetProps) {
  const { bottom } = useSafeAreaInsets();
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
            {document.title}
          </AppText>
          <AppText testID="legal.updated" className="text-[12px] text-muted" style={styles.updated}>
            最近更新：{document.updatedAt}
          </AppText>
        </View>
        <BottomSheetScrollView
          testID="legal.scroll"
          style={styles.fill}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[styles.content, { paddingBottom: bottom + 32 }]}
        >
          {document.blocks.map((block, index) => (
            <LegalBlockView key={index} block={block} />
          ))}
        </BottomSheetScrollView>
      </View>
    </ControlledSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 12, gap: 4 },
  title: { fontSize: 20 },
  updated: { fontSize: 12 },
  content: { paddingHorizontal: 20, gap: 16 },
});
