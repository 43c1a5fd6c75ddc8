/*
 * Draws one row of the address book: a pressable upper part that selects the address, and a lower
 * part with the default mark, delete and edit. The row keeps no state. The owner passes in the
 * address and whether it is the default, and each press goes back to the owner as the address's
 * id. Being memoised, the row is drawn again only when one of its props changes identity.
 */
import { Separator } from 'heroui-native';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PrivateView } from '@/services/PrivateView';
import type { Address, Locode } from '@/session/apiTypes';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

import { ADDRESS_PREVIEW_LINES } from '../addressModel';
import { formatAddressRegionLine } from '../locodes';

/**
 * The callbacks take the id, so one function can serve all rows. A closure made anew for each row
 * on each draw would defeat the memo.
 */
export type AddressSelectItemProps = {
  /**
   * Compared by identity, so an edited address must come as a new object; one changed in place
   * would not be redrawn.
   */
  address: Address;
  locodes: readonly Locode[];
  /**
   * Decided by the owner. A press on the mark only reports the id, and the tick moves when the
   * owner passes a new value.
   */
  isDefault: boolean;
  onSetDefault: (id: string) => void;
  onSelect: (id: string) => void;
  onEdit: (id: string) => void;
  /**
   * Reports the wish only; the row stays until the owner stops drawing it.
   */
  onDeleteRequest: (id: string) => void;
};

/** One address of the book: the address itself above, the default mark and the actions below. */
export const AddressSelectItem = memo(function AddressSelectItem({
  address,
  locodes,
  isDefault,
  onSetDefault,
  onSelect,
  onEdit,
  onDeleteRequest,
}: AddressSelectItemProps) {
  const { id } = address;
  // One of the two is enough to keep the contact line. For a name of "  " and an empty phone the
  // line is left out altogether, so the column's gap does not leave an empty strip above the
  // street.
  const hasContact = address.name.trim() !== '' || address.phone.trim() !== '';
  // Built from the address's codes and the table, for example "多伦多, ON" for ON and TOR; a blank
  // region code gives the prompt "请选择地区" instead.
  const regionLine = formatAddressRegionLine(locodes, address);
  // The lower row stands beside the selecting pressable and not inside it, so a press on the
  // default mark, delete or edit does not also select the address.
  return (
    <View testID="address.item" className="rounded-2xl bg-surface" style={styles.card}>
      <Pressable
        testID="address.item.select"
        accessibilityRole="button"
        onPress={() => onSelect(id)}
        style={({ pressed }) => [styles.upper, pressed && styles.pressed]}
      >
        <PrivateView testID="address.item.details" style={styles.details}>
          {hasContact ? (
            <View style={styles.contact}>
              <AppText numberOfLines={1} className="text-[13px] text-foreground" style={styles.name}>
                {address.name}
              </AppText>
              <AppText className="text-[13px] text-muted" style={styles.phone}>
                {address.phone}
              </AppText>
            </View>
          ) : null}
          <AppText
            testID="address.item.street"
            weight="medium"
            numberOfLines={ADDRESS_PREVIEW_LINES}
            className="text-[15px] text-foreground"
          >
            {address.address}
          </AppText>
          <AppText testID="address.item.region" numberOfLines={1} className="text-[13px] text-muted">
            {regionLine}
          </AppText>
        </PrivateView>
      </Pressable>
      <Separator className="w-full" />
      <View style={styles.lower}>
        <Pressable
          testID="address.item.default"
          role="checkbox"
          aria-checked={isDefault}
          hitSlop={6}
          onPress={() => onSetDefault(id)}
          style={styles.defaultMark}
        >
          <View
            className={isDefault ? 'border-accent bg-accent' : 'border-muted bg-transparent'}
            style={styles.mark}
          >
            {isDefault ? <Icon name="Check" size={12} strokeWidth={2.5} color="accent-foreground" /> : null}
          </View>
          <AppText className="text-[13px] text-foreground">默认</AppText>
        </Pressable>
        <View style={styles.actions}>
          <Pressable testID="address.item.delete" accessibilityRole="button" hitSlop={6} onPress={() => onDeleteRequest(id)}>
            <AppText className="text-[13px] text-danger">删除</AppText>
          </Pressable>
          <Pressable testID="address.item.edit" accessibilityRole="button" hitSlop={6} onPress={() => onEdit(id)}>
            <AppText className="text-[13px] text-foreground">修改</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * In the contact line the name may shrink and the phone may not, so a long name is cut while the
 * number stays whole. The card hides its overflow to keep its content within the rounded corners.
 * The mark is a circle because its radius of 9 is half its side of 18.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden' },
  upper: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 12 },
  pressed: { opacity: 0.7 },
  details: { gap: 4 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
  phone: { flexShrink: 0 },
  lower: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  defaultMark: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 20 },
});
