/*
 * Shows a school's e-mail domains as rows in a bottom sheet and reports the tapped one to the
 * owner. It holds no state: the owner passes the current domain and the open flag, and a tap goes
 * out through onConfirm followed by setIsOpen. Dismissing the sheet takes only the second way, so
 * the domain remains as it was.
 */
import { SheetView } from '@/ui/sheet/SheetParts';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { ControlledSheet } from '@/ui/sheet/ControlledSheet';

import { OVERLAY_ROOT_STYLE } from '@/ui/sheet/sheetStyles';

/**
 * The domains are drawn in the order given, so any sorting is up to the owner. They must be
 * unique, because each one serves as the React key and test id of its row.
 */
export type SchoolDomainPickerSheetProps = {
  schoolName?: string;
  domains: string[];
  domain: string;
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  onConfirm: (domain: string) => void;
};

/** One row per e-mail domain of the school; a tap picks it and closes the sheet. */
export function SchoolDomainPickerSheet({
  schoolName,
  domains,
  domain,
  isOpen,
  setIsOpen,
  onConfirm,
}: SchoolDomainPickerSheetProps) {
  // The choice is reported before the close request. Tapping the row that is already ticked
  // reports it again as well.
  const pick = (picked: string) => {
    onConfirm(picked);
    setIsOpen(false);
  };
  return (
    <ControlledSheet
      isOpen={isOpen}
      onOpenChange={setIsOpen}
      containerStyle={OVERLAY_ROOT_STYLE}
    >
      <SheetView testID="auth.domain.sheet" style={styles.content}>
        <AppText weight="bold" className="text-[18px]" style={styles.title}>
          选择邮箱域名
        </AppText>
        {schoolName ? (
          <AppText className="text-[14px] text-muted" style={styles.description}>
            {schoolName}
          </AppText>
        ) : null}
        {domains.map((item) => {
          // Compared by exact string. If the current domain is not in the list, no row is ticked
          // and the sheet still works.
          const selected = item === domain;
          return (
            <Pressable
              key={item}
              testID={`auth.domain.option.${item}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => pick(item)}
              className={selected ? 'border-accent' : 'border-separator'}
              style={styles.row}
            >
              <AppText weight="medium" className={selected ? 'text-[15px] text-accent' : 'text-[15px]'} style={styles.rowText}>
                @{item}
              </AppText>
              {selected ? <Icon name="Check" size={16} color="accent" /> : null}
            </Pressable>
          );
        })}
      </SheetView>
    </ControlledSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 32, gap: 8 },
  title: { fontSize: 18, paddingTop: 8 },
  description: { fontSize: 14, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowText: { fontSize: 15, flexShrink: 1 },
});
