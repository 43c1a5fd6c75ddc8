/*
 * Shows a delivery address as a card and copies it as one line when pressed. The address's
 * location codes are looked up in a table, and the resulting names feed both the region line and
 * the copied text. The card has a thread look and a preview look, chosen by whether it is told
 * whose card it is.
 */
import { View } from 'react-native';

import { track } from '@/services/analytics';
import type { AddressFields } from '@/session/apiTypes';
import { formatAddressSingleLine, getLocodeNames, type LocodeMap } from '@/trading/locodes';
import { useLocodeMap } from '@/trading/useLocodeMap';
import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { Icon } from '@/ui/Icon';

import { ChatCardShell } from './ChatCardShell';
import { copyChatText } from './chatClipboard';

export interface AddressCardProps {
  address: AddressFields;
  /**
   * False hides the copy icon and disables the press.
   */
  copyable?: boolean;
  /**
   * Left out, the card is a preview; false still means a card in the thread, the participant's.
   * Code that asks "in the thread?" must therefore test for undefined, not for truth.
   */
  isSelf?: boolean;
  /**
   * Takes precedence over the table the card loads itself.
   */
  locodeMap?: LocodeMap;
  className?: string;
}

/** A delivery address as a card; in the thread a press copies it on one line. */
export default function AddressCard({ address, copyable = true, isSelf, locodeMap, className }: AddressCardProps) {
  // Called even when a map is passed in, because hooks must run in the same order on every render.
  const tableMap = useLocodeMap();
  const dialog = useSimpleDialog();
  const map = locodeMap ?? tableMap;
  const names = getLocodeNames(map, address);
  const inThread = isSelf !== undefined;
  const name = address.name.trim();
  const phone = address.phone.trim();
  // Blank names are dropped before joining, so "A", "" and "C" give "A, C" with no stray comma;
  // three blanks give '' and the line is not drawn.
  const region = [names.regionName, names.subdivisionName, names.countryName].map((part) => part.trim()).filter((part) => part !== '').join(', ');

  const copy = async () => {
    const text = formatAddressSingleLine(address, names);
    // With nothing to copy, the press ends here: no clipboard write, no message and no event.
    if (text === '') return;
    await copyChatText(text, dialog, () => track('address_copied', { is_self: isSelf === true }));
  };

  // The press handler is passed even when copying is off, so the shell stays a Pressable and only
  // its disabled flag changes.
  return (
    <ChatCardShell isSelf={isSelf} className={className} testID="chat.card.address" onPress={() => void copy()} disabled={!copyable}>
        <View className="flex-row items-center" style={{ gap: 6 }}>
          <Icon name="MapPinHouse" size={16} strokeWidth={1.5} color="foreground" />
          <AppText weight="medium" numberOfLines={1} className="shrink text-[15px] text-foreground">
            收货地址
          </AppText>
          {copyable ? <Icon name="Copy" size={14} color="muted" /> : null}
        </View>
        <View style={{ gap: 6 }}>
          {name !== '' || phone !== '' ? (
            <View className="flex-row" style={{ gap: 8 }}>
              <AppText numberOfLines={1} className={`shrink ${inThread ? 'text-xs' : 'text-sm'} text-foreground`}>
                {name}
              </AppText>
              <AppText numberOfLines={1} className={`${inThread ? 'text-xs' : 'text-sm'} text-muted`}>
                {phone}
              </AppText>
            </View>
          ) : null}
          {address.address !== '' ? <AppText className="text-sm text-foreground">{address.address}</AppText> : null}
          {region !== '' ? (
            <AppText weight={inThread ? 'light' : 'regular'} className={`${inThread ? 'text-xs' : 'text-sm'} text-muted`}>
              {region}
            </AppText>
          ) : null}
        </View>
    </ChatCardShell>
  );
}
