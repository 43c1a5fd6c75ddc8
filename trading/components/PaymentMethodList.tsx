/*
 * Lists the payment methods in up to two groups, filled and not filled, and hosts one shared form
 * dialog for all the rows. Saved details come from a hook, and the groups are worked out again on
 * each render, so a method changes group as soon as its saved detail does. A press either hands
 * the method to the caller or opens the form, depending on the mode and on whether it is filled.
 */
import { Separator } from 'heroui-native';
import { Fragment, useState } from 'react';
import { View } from 'react-native';

import type { PaymentMethodDetail } from '@/session/apiTypes';
import type { PaymentMethod } from '@/session/enums';
import { AppText } from '@/ui/AppText';

import { getMethodDetail, isMethodFilled, PAYMENT_METHODS, type PaymentMethodMeta } from '../paymentMethods';
import { usePaymentMethods } from '../usePaymentMethods';
import { PaymentMethodFormModal } from './PaymentMethodFormModal';
import { PaymentMethodRow, type PaymentMethodListMode } from './PaymentMethodRow';

export type { PaymentMethodListMode };

/**
 * The union ties `onSelect` to select mode, so checking `mode` is enough for TypeScript to let
 * `press` call it.
 */
export type PaymentMethodListProps =
  | { mode: 'edit'; onSelect?: undefined }
  | { mode: 'select'; onSelect: (method: PaymentMethod, detail: PaymentMethodDetail) => void };

type Section = { key: 'added' | 'rest'; title: string | null; methods: PaymentMethodMeta[] };

/** The filled methods under "已添加", then the rest; both in table order, each left out when empty. */
export function paymentMethodSections(filled: (method: PaymentMethod) => boolean): Section[] {
  // `filter` keeps the order of the table, and the second filter negates the first, so a method
  // lands in one group or the other.
  const added = PAYMENT_METHODS.filter((meta) => filled(meta.key));
  const rest = PAYMENT_METHODS.filter((meta) => !filled(meta.key));
  const sections: Section[] = [];
  if (added.length > 0) sections.push({ key: 'added', title: '已添加', methods: added });
  // The heading is needed only to set this group apart from the first. With 5 methods and 2
  // filled, the groups hold 2 and 3 and both have titles; with none filled, a single group of 5
  // has a null title.
  if (rest.length > 0) sections.push({ key: 'rest', title: added.length > 0 ? '未添加' : null, methods: rest });
  return sections;
}

/** Every method of the table; a press edits it, or in select mode hands a filled one to the caller. */
export function PaymentMethodList({ mode, onSelect }: PaymentMethodListProps) {
  const methods = usePaymentMethods();
  // Kept after closing, because the modal returns nothing for a null method and would vanish at
  // once instead of closing through `isOpen`.
  const [formMethod, setFormMethod] = useState<PaymentMethod | null>(null);
  const [formOpen, setFormOpen] = useState(false);

  // React batches the two updates, so the modal sees the new method and the open flag in the same
  // render.
  const openForm = (method: PaymentMethod) => {
    setFormMethod(method);
    setFormOpen(true);
  };
  const press = (method: PaymentMethod) => {
    // In select mode an empty method has nothing to hand over, so its press opens the form to fill
    // it in first.
    const detail = getMethodDetail(methods, method);
    if (mode === 'select' && detail && isMethodFilled(detail)) onSelect(method, detail);
    else openForm(method);
  };

  const sections = paymentMethodSections((method) => isMethodFilled(getMethodDetail(methods, method)));
  return (
    <View className="gap-5">
      {sections.map((section) => (
        <View key={section.key} testID={`payment.section.${section.key}`} className="gap-2">
          {section.title ? <AppText className="px-1 text-[12px] text-muted">{section.title}</AppText> : null}
          <View className="overflow-hidden rounded-2xl bg-surface">
            {section.methods.map((meta, index) => (
              <Fragment key={meta.key}>
                {index > 0 ? <Separator style={{ marginLeft: 16 }} /> : null}
                <PaymentMethodRow
                  method={meta.key}
                  detail={getMethodDetail(methods, meta.key)}
                  mode={mode}
                  onPress={() => press(meta.key)}
                  onEdit={() => openForm(meta.key)}
                />
              </Fragment>
            ))}
          </View>
        </View>
      ))}
      <PaymentMethodFormModal
        method={formMethod}
        initialDetail={formMethod ? getMethodDetail(methods, formMethod) : null}
        isOpen={formOpen}
        onOpenChange={setFormOpen}
      />
    </View>
  );
}
