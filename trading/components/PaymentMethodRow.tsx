/*
 * Draws one payment method as a pressable row whose trailing icon tells what a press will do. It
 * keeps no state: the filled check and the mode decide the look, and both callbacks belong to the
 * list. The summary is drawn only for a filled method, inside the private view.
 */
import { Pressable, View } from 'react-native';

import { PrivateView } from '@/services/PrivateView';
import type { PaymentMethodDetail } from '@/session/apiTypes';
import type { PaymentMethod } from '@/session/enums';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

import { getMethodTitle, isMethodFilled, summarizeMethod } from '../paymentMethods';

export type PaymentMethodListMode = 'edit' | 'select';

export type PaymentMethodRowProps = {
  method: PaymentMethod;
  detail: PaymentMethodDetail | null;
  mode: PaymentMethodListMode;
  onPress: () => void;
  onEdit: () => void;
};

/** One method: its title, the saved values in one line, and what a press does drawn at the end. */
export function PaymentMethodRow({ method, detail, mode, onPress, onEdit }: PaymentMethodRowProps) {
  // Filled and mode together pick the end icon: a plus for an empty method in either mode, a
  // chevron for a filled one in edit mode, and a send icon for a filled one in select mode.
  const filled = isMethodFilled(detail);
  // In this state a press on the row selects, so editing needs its own button. That pencil is
  // nested in the row's pressable and takes the touch itself, so `onPress` does not run as well.
  const sendable = filled && mode === 'select';
  return (
    <Pressable
      testID={`payment.method.${method}`}
      accessibilityRole="button"
      onPress={onPress}
      className="flex-row items-center gap-3 px-4 py-3.5"
      style={({ pressed }) => (pressed ? { opacity: 0.7 } : undefined)}
    >
      <View className="flex-1">
        <AppText weight="medium" className="text-[14px] text-foreground">
          {getMethodTitle(method, detail)}
        </AppText>
        {filled ? (
          // Account numbers, sort codes and BSBs stay out of session replay.
          <PrivateView>
            <AppText numberOfLines={1} ellipsizeMode="tail" className="mt-0.5 text-[12px] text-muted" testID="payment.method.summary">
              {summarizeMethod(method, detail)}
            </AppText>
          </PrivateView>
        ) : null}
      </View>
      {sendable ? (
        <Pressable testID="payment.method.edit" accessibilityRole="button" accessibilityLabel="编辑" hitSlop={8} onPress={onEdit}>
          <Icon name="Pencil" size={16} color="muted" />
        </Pressable>
      ) : null}
      {sendable ? (
        <Icon name="Send" size={16} color="accent" />
      ) : (
        <Icon name={filled ? 'ChevronRight' : 'Plus'} size={16} color="muted" />
      )}
    </Pressable>
  );
}
