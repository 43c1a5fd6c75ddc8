/*
 * Draws one pill per sub-reason of the chosen category under a heading. It holds no state: the
 * parent passes the selected code in, and a press only hands the pill's code back through
 * onSelect, so the highlight moves when the parent sends a new selectedCode.
 */
import { Pressable, View } from 'react-native';

import { AppText } from '@/ui/AppText';

import type { ReportCategory } from './reportCategories';

export type ReportSubReasonChipsProps = {
  category: ReportCategory;
  selectedCode: string | null;
  onSelect: (code: string) => void;
};

/** The chosen category's specific problems; nothing for a category without any. */
export function ReportSubReasonChips({ category, selectedCode, onSelect }: ReportSubReasonChipsProps) {
  if (!category.subReasons || category.subReasons.length === 0) return null;
  return (
    <View style={{ gap: 10 }}>
      <AppText weight="medium" className="text-[14px] text-foreground">
        请选择具体问题
      </AppText>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {category.subReasons.map((sub) => {
          // With null no pill matches. A code left over from another category, such as
          // 'stolen_images' while 'counterfeit' is shown, highlights nothing either.
          const selected = sub.code === selectedCode;
          return (
            <Pressable
              key={sub.code}
              testID={`report.subReason.${sub.code}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => onSelect(sub.code)}
              className={selected ? 'bg-accent/15' : 'bg-surface'}
              style={{ paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999 }}
            >
              <AppText className={`text-[13px] ${selected ? 'text-accent' : 'text-foreground'}`}>{sub.label}</AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
