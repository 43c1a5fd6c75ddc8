/*
 * Shows a payment method as a card with a title and a list of filled fields. The method's metadata
 * says which fields exist and how they are labelled, and `detail` supplies the values. When
 * `copyable` is true, pressing a value passes it to `copyChatText` together with a callback that
 * reports the copy.
 */
import { Pressable, View } from 'react-native';

import { track } from '@/services/analytics';
import type { PaymentMethodDetail } from '@/session/apiTypes';
import type { PaymentMethod } from '@/session/enums';
import {
  getMethodTitle,
  getPaymentMethodMeta,
  PAYMENT_METHOD_FEATURE_ICON,
  paymentMethodFeatureIconPropsCompact,
} from '@/trading/paymentMethods';
import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { Icon } from '@/ui/Icon';

import { ChatCardShell } from './ChatCardShell';
import { copyChatText } from './chatClipboard';

export interface PaymentMethodCardProps {
  method: PaymentMethod;
  detail: PaymentMethodDetail;
  /**
   * True by default; false disables the presses and hides the copy icons.
   */
  copyable?: boolean;
  isSelf?: boolean;
  className?: string;
}

/**
 * One payment method with its filled fields, each copied on its own. A method this version does not know
 * draws nothing: its title and fields come from the table.
 */
export default function PaymentMethodCard({ method, detail, copyable = true, isSelf, className }: PaymentMethodCardProps) {
  const dialog = useSimpleDialog();
  const meta = getPaymentMethodMeta(method);
  if (!meta) return null;
  // For `other` the label the user typed serves as the title, so listing it too would show it
  // twice: `{ label: '银行卡', detail: '6222 0000' }` gives the title 银行卡 and one row for `detail`.
  const fields = meta.fields.filter((field) => !(method === 'other' && field.key === 'label'));
  // Missing, non-string and whitespace-only values are skipped. The trim is only for this check: `
  // Lin ` is shown and copied with its spaces.
  const shown = fields.filter((field) => typeof detail[field.key] === 'string' && detail[field.key].trim() !== '');

  // The event carries the method and the side but not the copied value. `isSelf === true` turns an
  // omitted prop into false.
  const copy = (value: string) =>
    void copyChatText(value, dialog, () => track('payment_method_copied', { method, is_self: isSelf === true }));

  return (
    <ChatCardShell isSelf={isSelf} className={className} testID="chat.card.payment">
      <View className="flex-row items-center" style={{ gap: 6 }}>
        <Icon name={PAYMENT_METHOD_FEATURE_ICON} {...paymentMethodFeatureIconPropsCompact} />
        <AppText weight="medium" numberOfLines={1} className="shrink text-[15px] text-foreground">
          {getMethodTitle(method, detail)}
        </AppText>
      </View>
      {shown.length > 0 ? (
        <View style={{ gap: 6 }}>
          {shown.map((field) => (
            <View key={field.key} style={{ gap: 2 }}>
              <AppText weight="light" className="text-xs text-muted">
                {field.label}
              </AppText>
              <Pressable
                testID={`chat.card.payment.${field.key}`}
                disabled={!copyable}
                onPress={() => copy(detail[field.key])}
                className="flex-row items-center"
                style={{ gap: 4 }}
              >
                {copyable ? <Icon name="Copy" size={14} color="muted" /> : null}
                <AppText numberOfLines={1} className="shrink text-sm text-foreground">
                  {detail[field.key]}
                </AppText>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </ChatCardShell>
  );
}
