/*
 * Shows the delivery choices as radio rows over a draft that starts from the form's value. Row
 * presses touch only the draft, the confirm button passes it to onConfirm and closes, and any
 * other closing drops it. The draft is synchronised during render instead of in an effect, so an
 * opening sheet never paints the previous pick.
 */
import { SheetView } from '@/ui/sheet/SheetParts';
import { Button, Checkbox } from 'heroui-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { ORDER_DELIVERY_PREF_LABELS } from '@/posts/model/postLabels';
import type { DeliveryPref } from '@/session/enums';
import { AppText } from '@/ui/AppText';
import { ControlledSheet } from '@/ui/sheet/ControlledSheet';
import { OVERLAY_ROOT_STYLE } from '@/ui/sheet/sheetStyles';

export interface PostPublishDeliverySheetProps {
  /** The form's value; anything outside the four choices ticks no row. */
  value: DeliveryPref | undefined;
  onConfirm(pref: DeliveryPref | undefined): void;
  isOpen: boolean;
  setIsOpen(open: boolean): void;
}

/**
 * The label table decides both which rows exist and their order, so a key added there becomes a
 * row here.
 */
const CHOICES = Object.keys(ORDER_DELIVERY_PREF_LABELS) as DeliveryPref[];

/** How the item changes hands; the form changes only on "确定". */
export function PostPublishDeliverySheet({ value, onConfirm, isOpen, setIsOpen }: PostPublishDeliverySheetProps) {
  const [choice, setChoice] = useState(value);
  // Each opening, and each change of the form's value while open, starts again from the form's value.
  const [seen, setSeen] = useState<{ value: DeliveryPref | undefined } | null>(null);
  let current = choice;
  // The seen state is null while closed and holds the last copied value while open. Opening on
  // pickup copies pickup; picking ship leaves seen.value at pickup, so the pick stands; closing
  // restores null, so the next opening copies again. The wrapping object keeps an undefined form
  // value distinct from closed.
  if (isOpen ? seen === null || seen.value !== value : seen !== null) {
    setSeen(isOpen ? { value } : null);
    if (isOpen) {
      // The setter reaches choice only in the next render, so this pass needs the new value in
      // current.
      current = value;
      setChoice(value);
    }
  }

  const confirm = () => {
    // An untouched sheet hands back the form's own value here, undefined included.
    onConfirm(current);
    setIsOpen(false);
  };

  return (
    <ControlledSheet isOpen={isOpen} onOpenChange={setIsOpen} containerStyle={OVERLAY_ROOT_STYLE}>
      <SheetView testID="publish.delivery.sheet" style={{ paddingHorizontal: 20, paddingBottom: 24 }}>
        <AppText weight="medium" className="pb-3 pt-2 text-[18px] text-foreground">
          发货方式
        </AppText>
        {CHOICES.map((pref) => {
          const ticked = current === pref;
          return (
            <Pressable
              key={pref}
              onPress={() => setChoice(pref)}
              className="flex-row items-center justify-between py-3"
              accessibilityRole="radio"
              accessibilityState={{ checked: ticked }}
              testID={`publish.delivery.${pref}`}
            >
              <AppText weight="medium" className="text-[16px] text-foreground">
                {ORDER_DELIVERY_PREF_LABELS[pref]}
              </AppText>
              <Checkbox isSelected={ticked} onSelectedChange={() => setChoice(pref)} testID={`publish.delivery.${pref}.check`} />
            </Pressable>
          );
        })}
        <View className="pt-4">
          <Button variant="primary" onPress={confirm} className="h-12 w-full rounded-full bg-accent" testID="publish.delivery.confirm">
            <AppText weight="medium" className="text-[16px] text-accent-foreground">
              确定
            </AppText>
          </Button>
        </View>
      </SheetView>
    </ControlledSheet>
  );
}
