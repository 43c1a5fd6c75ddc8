/*
 * Shows a bottom sheet in which an amount is typed on a custom keypad. The typed text lives in
 * local state and each key goes through applyPriceKey, while the price prop stays as it is until
 * the owner takes the confirmed text. The local entry is reset during render when the sheet opens
 * or the price changes, so an abandoned entry does not return. Confirming reports the normalised
 * text first and then asks to close; the owner decides both the price and the open flag.
 */
import { SheetView } from '@/ui/sheet/SheetParts';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { normalizePostPriceInput } from '@/posts/model/postLimits';
import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { Icon } from '@/ui/Icon';
import { ControlledSheet } from '@/ui/sheet/ControlledSheet';
import { OVERLAY_ROOT_STYLE } from '@/ui/sheet/sheetStyles';

import { NUMPAD_KEY_HEIGHT, NumpadKey } from './NumpadKey';
import { applyPriceKey, priceLimitMessage } from './priceKeypad';

export interface PostPublishPriceSheetProps {
  title: string;
  /** The field's amount text; empty when it has none. */
  price: string;
  symbol: string;
  isOpen: boolean;
  onOpenChange(open: boolean): void;
  /**
   * Receives the normalised text, which is empty when nothing was entered; the request to close
   * follows it.
   */
  onConfirm(price: string): void;
  /** Prefix of the sheet's test ids. */
  testID?: string;
}

/**
 * Apart from "keyboard", these strings are passed unchanged to applyPriceKey, so a new key here
 * needs a rule there.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'keyboard'],
] as const;

/** An amount typed on a keypad of its own; the field changes only on "确定". */
export function PostPublishPriceSheet({ title, price, symbol, isOpen, onOpenChange, onConfirm, testID = 'publish.price' }: PostPublishPriceSheetProps) {
  const dialog = useSimpleDialog();
  const [entry, setEntry] = useState(price);
  // Each opening, and each change of the field while open, starts again from the field's value.
  const [seen, setSeen] = useState<{ price: string } | null>(null);
  // What this render displays. A setEntry made during render is seen only by the next pass, so the
  // reset below assigns this variable too.
  let current = entry;
  // True on opening, on a price change while open, and once after closing. Storing the new marker
  // makes it false on the next pass, which is what stops the render from repeating endlessly.
  if (isOpen ? seen === null || seen.price !== price : seen !== null) {
    setSeen(isOpen ? { price } : null);
    if (isOpen) {
      current = price;
      setEntry(price);
    }
  }

  const press = (key: string) => {
    // Closes without confirming; the typed entry is left behind and replaced at the next opening.
    if (key === 'keyboard') {
      onOpenChange(false);
      return;
    }
    const next = applyPriceKey(current, key);
    // A refused digit leaves the entry alone, so only the message tells the user why nothing
    // changed.
    if (next.overLimit) dialog.show(priceLimitMessage(symbol));
    else setEntry(next.entry);
  };
  const confirm = () => {
    // Normalising here lets the keypad hold unfinished text: "12." is handed over as "12", while
    // "0.50" stays as it is.
    onConfirm(normalizePostPriceInput(current));
    onOpenChange(false);
  };

  return (
    <ControlledSheet
      isOpen={isOpen}
      onOpenChange={onOpenChange}
      containerStyle={OVERLAY_ROOT_STYLE}
      onChange={(index) => {
        if (index >= 0) setEntry(price);
      }}
    >
      <SheetView testID={`${testID}.sheet`} style={{ paddingHorizontal: 16, paddingBottom: 24 }}>
        <AppText weight="medium" className="pt-2 text-center text-[16px] text-foreground">
          {title}
        </AppText>
        <AppText weight="bold" className="py-5 text-center text-[36px] text-foreground" testID={`${testID}.display`}>
          {`${symbol}${current || '0'}`}
        </AppText>
        <View className="flex-row gap-2">
          <View className="gap-1">
            {ROWS.map((row) => (
              <View key={row.join('')} className="flex-row gap-1">
                {row.map((key) => (
                  <NumpadKey key={key} value={key} onPress={press} testID={`${testID}.key.${key}`} />
                ))}
              </View>
            ))}
          </View>
          <View className="flex-1 gap-1" style={{ height: NUMPAD_KEY_HEIGHT * 4 + 12 }}>
            <Pressable
              onPress={() => press('backspace')}
              className="flex-1 items-center justify-center rounded-lg bg-default"
              accessibilityRole="button"
              accessibilityLabel="删除"
              testID={`${testID}.key.backspace`}
            >
              <Icon name="Delete" size={22} color="foreground" />
            </Pressable>
            <Pressable
              onPress={confirm}
              className="items-center justify-center rounded-lg bg-accent"
              style={{ flex: 2 }}
              accessibilityRole="button"
              testID={`${testID}.confirm`}
            >
              <AppText weight="medium" className="text-[18px] text-accent-foreground">
                确定
              </AppText>
            </Pressable>
          </View>
        </View>
      </SheetView>
    </ControlledSheet>
  );
}
