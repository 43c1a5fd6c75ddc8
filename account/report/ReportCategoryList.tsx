/*
 * Draws report categories as rows of a radio group and reports a tap through `onSelect`. It holds
 * no state: the parent keeps the chosen code and passes it back, and the mark moves only then.
 */
import { Separator } from 'heroui-native';
import { Fragment } from 'react';
import { Pressable, View } from 'react-native';

import { AppText } from '@/ui/AppText';

import type { ReportCategory } from './reportCategories';

export type ReportCategoryListProps = {
  /**
   * Codes must be unique, as they serve as React keys and decide which row is checked.
   */
  categories: ReportCategory[];
  /**
   * With null, or a code not in the list, no row is checked.
   */
  selectedCode: string | null;
  /**
   * Called on each tap, including one on the row already chosen.
   */
  onSelect: (code: string) => void;
};

/** The target's categories as a radio group; the chosen one shows its description. */
export function ReportCategoryList({ categories, selectedCode, onSelect }: ReportCategoryListProps) {
  return (
    <View accessibilityRole="radiogroup" className="rounded-2xl bg-surface" style={{ borderRadius: 16 }}>
      {categories.map((category, index) => {
        // Drives the description, the accessibility state and the radio mark together. The mark is
        // a 20-point circle whose border alone changes: 6 points when chosen leaves an 8-point
        // centre, 1.5 otherwise leaves 17.
        const selected = category.code === selectedCode;
        return (
          <Fragment key={category.code}>
            <Pressable
              testID={`report.category.${category.code}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              onPress={() => onSelect(category.code)}
              style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 }}
            >
              <View style={{ flex: 1 }}>
                <AppText className="text-[15px] text-foreground">{category.label}</AppText>
                {selected && category.description ? (
                  <AppText className="mt-1 text-[12px] text-muted" style={{ marginTop: 4 }}>
                    {category.description}
                  </AppText>
                ) : null}
              </View>
              <View
                className={selected ? 'border-accent' : 'border-muted'}
                style={{ width: 20, height: 20, borderRadius: 10, borderWidth: selected ? 6 : 1.5, opacity: selected ? 1 : 0.6 }}
              />
            </Pressable>
            {index < categories.length - 1 ? <Separator style={{ marginLeft: 16, marginRight: 16 }} /> : null}
          </Fragment>
        );
      })}
    </View>
  );
}
