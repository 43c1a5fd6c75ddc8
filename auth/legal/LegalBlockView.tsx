import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';

import type { LegalBlock, LegalSegment } from './legalDocument';

const BODY_LINE_HEIGHT = 24;

/** The segments of one paragraph or list item, inline in one wrapping text. */
function Segments({ segments }: { segments: readonly LegalSegment[] }) {
  return segments.map((segment, index) =>
    typeof segment === 'string' ? (
      segment
    ) : (
      <AppText key={index} weight="semibold" className="text-[14px]" style={styles.body}>
        {segment.text}
      </AppText>
    ),
  );
}

/** One block of a legal document; a block of an unknown type draws nothing. */
export function LegalBlockView({ block }: { block: LegalBlock }) {
  switch (block.type) {
    case 'heading':
      return (
        <AppText weight="semibold" className="text-[16px]" style={styles.heading}>
          {block.text}
        </AppText>
      );
    case 'subheading':
      return (
        <AppText weight="semibold" className="text-[14px]" style={styles.subheading}>
          {block.text}
        </AppText>
      );
    case 'paragraph':
      return (
        <AppText className="text-[14px]" style={styles.body}>
          <Segments segments={block.segments} />
        </AppText>
      );
    case 'list':
      return (
        <View style={styles.list}>
          {block.items.map((item, index) => (
            <View key={index} style={styles.item}>
              <AppText className="text-[14px]" style={styles.body}>
                •
              </AppText>
              {/* Fills the rest of the row, so wrapped lines start under the first letter. */}
              <AppText className="text-[14px]" style={[styles.body, styles.itemText]}>
                <Segments segments={item} />
              </AppText>
            </View>
          ))}
        </View>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  heading: { marginTop: 12 },
  subheading: { marginTop: 4 },
  body: { fontSize: 14, lineHeight: BODY_LINE_HEIGHT },
  list: { gap: 8 },
  item: { flexDirection: 'row', gap: 8 },
  itemText: { flex: 1 },
});
