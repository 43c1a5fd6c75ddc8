/*
 * Edits the saved details of one payment method in a dialog and passes saving and removing to a
 * single runner. The outer component owns the dialog, the runner and the outcome; the inner one
 * owns the form and is made anew for each opening through its key. A valid submit sends the field
 * values up to `run`, and the remove button sends null the same way. A finished run closes the
 * dialog, while a failed one shows a toast and leaves the typed text in place. While a run is busy
 * the buttons, the inputs and dismissal are all held back.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { Button, Dialog, useToast } from 'heroui-native';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import { captureError } from '@/services/analytics';
import { PrivateView } from '@/services/PrivateView';
import type { PaymentMethodDetail } from '@/session/apiTypes';
import type { PaymentMethod } from '@/session/enums';
import { useRunBusy } from '@/session/useOneRunAtATime';
import { AppText } from '@/ui/AppText';
import { CONFIRM_DIALOG_OVERLAY_COLOR } from '@/ui/dialog/ConfirmDialog';
import { useDialogHostName } from '@/ui/dialog/DialogHost';
import { MessageToast } from '@/ui/dialog/Toasts';
import { Input, InputField, InputFieldError, InputLabel } from '@/ui/input/Input';

import { usePaymentMethodSave } from '../operations/usePaymentMethodSave';
import { PaymentMethodFormRunner, paymentMethodFormValues } from '../paymentMethodForm';
import {
  buildMethodSchema,
  clampPaymentMethodFieldValue,
  getPaymentMethodFieldMaxLength,
  getPaymentMethodMeta,
  isMethodFilled,
} from '../paymentMethods';

export const PAYMENT_METHOD_TOAST_DURATION_MS = 2500;

export type PaymentMethodFormModalProps = {
  /**
   * Null renders nothing at all, whatever `isOpen` says.
   */
  method: PaymentMethod | null;
  initialDetail: PaymentMethodDetail | null;
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
};

/**
 * `open` and `method` remember what the last render saw, so a change can be told from a repeat.
 * `count` numbers the openings and serves as the key of the fields.
 */
type Opening = { open: boolean; method: PaymentMethod | null; count: number };

/** The dialog that saves or removes one method. */
export function PaymentMethodFormModal({ method, initialDetail, isOpen, onOpenChange }: PaymentMethodFormModalProps) {
  const hostName = useDialogHostName();
  const { toast } = useToast();
  const { save } = usePaymentMethodSave();
  // `save` keeps its identity for the life of the dialog, so the runner can hold it.
  const [runner] = useState(
    () => new PaymentMethodFormRunner({ save, report: (error) => captureError(error, { source: 'PaymentMethodFormModal.save' }) }),
  );
  // This value makes the component render again when a run starts or ends. The dismissal handler
  // below reads `runner.busy` instead, which is current at the moment of the call.
  const busy = useRunBusy(runner);

  // The fields take the saved detail only when the dialog opens or turns to another method. A save changes the
  // saved map at once and puts it back after a failure; what the user typed must stay through both.
  const [opening, setOpening] = useState<Opening>({ open: false, method: null, count: 0 });
  // Runs during render, so the new key is in place before the fields are drawn. Opening a first
  // method moves `count` from 0 to 1, turning to another while open makes it 2, and closing and
  // reopening makes it 3. A render with the same method while open matches neither branch, which
  // is what keeps the typed text.
  if (isOpen && method && (!opening.open || opening.method !== method)) {
    setOpening({ open: true, method, count: opening.count + 1 });
  } else if (!isOpen && opening.open) {
    // Closing keeps `count`, so the key does not change and the fields are not rebuilt on the way
    // out. The next opening raises it.
    setOpening({ ...opening, open: false });
  }

  // Placed after all the hooks, because React needs the same hooks in the same order on each
  // render.
  if (!method) return null;

  // A detail saves the method and null removes it. An outcome that is neither 'failed' nor 'done'
  // changes nothing on screen.
  const run = async (detail: PaymentMethodDetail | null) => {
    const outcome = await runner.run(method, detail);
    if (outcome.kind === 'failed') {
      toast.show({
        duration: PAYMENT_METHOD_TOAST_DURATION_MS,
        component: (props) => <MessageToast {...props} title={outcome.message} />,
      });
    } else if (outcome.kind === 'done') {
      // Calls the caller's handler directly and so bypasses the busy check in the dialog's own
      // `onOpenChange`, which could otherwise refuse this close.
      onOpenChange(false);
    }
  };

  return (
    <Dialog
      isOpen={isOpen}
      onOpenChange={(open) => {
        // Left open while a save runs, so its outcome lands next to what was typed.
        if (!open && runner.busy) return;
        // Reached for openings, and for closings while no save runs. `isOpen` belongs to the
        // caller, so ignoring the request above is enough to keep the dialog up.
        onOpenChange(open);
      }}
    >
      <Dialog.Portal className="px-6" hostName={hostName}>
        <Dialog.Overlay isAnimatedStyleActive={false} style={{ backgroundColor: CONFIRM_DIALOG_OVERLAY_COLOR }} />
        {/* Lifted above the phone's keyboard, as the kit asks of a dialog with inputs. */}
        <KeyboardAvoidingView behavior="padding">
          <Dialog.Content isSwipeable={false} testID="payment.form">
            <AppText weight="medium" className="mb-4 text-center text-[16px] text-foreground" testID="payment.form.title">
              {getPaymentMethodMeta(method)?.label ?? method}
            </AppText>
            <PaymentMethodFormFields
              key={opening.count}
              method={method}
              initialDetail={initialDetail}
              removable={isMethodFilled(initialDetail)}
              busy={busy}
              onSave={(detail) => run(detail)}
              onRemove={() => run(null)}
              onCancel={() => onOpenChange(false)}
            />
          </Dialog.Content>
        </KeyboardAvoidingView>
      </Dialog.Portal>
    </Dialog>
  );
}

type FieldsProps = {
  method: PaymentMethod;
  /** Read once, when the fields are made. */
  initialDetail: PaymentMethodDetail | null;
  /**
   * True when the saved detail counts as filled. It decides whether the left button removes the
   * method or just cancels.
   */
  removable: boolean;
  busy: boolean;
  onSave: (detail: PaymentMethodDetail) => Promise<void>;
  onRemove: () => Promise<void>;
  onCancel: () => void;
};

/**
 * Keyed by each field's `key` from the method's table entry, since the set of fields differs
 * between methods.
 */
type FormValues = Record<string, string>;

function PaymentMethodFormFields({ method, initialDetail, removable, busy, onSave, onRemove, onCancel }: FieldsProps) {
  // Built once per mount. That is enough because another method during an opening brings a new
  // key, and with it a fresh form and schema.
  const [schema] = useState(() => buildMethodSchema(method));
  const { control, handleSubmit } = useForm<FormValues, unknown, FormValues>({
    resolver: zodResolver(schema),
    defaultValues: paymentMethodFormValues(method, initialDetail),
    mode: 'onSubmit',
  });
  // A method without a table entry gives an empty list, so the form then has buttons but no
  // inputs.
  const fields = getPaymentMethodMeta(method)?.fields ?? [];
  // Takes rejections from both buttons, since a press handler does not wait for the promise it
  // starts. A failure that the runner returns as an outcome is shown as a toast and does not come
  // through here.
  const report = (error: unknown) => captureError(error, { source: 'PaymentMethodFormModal.press' });

  // The schema trims, so the values handed on are the trimmed ones.
  const submit = () => handleSubmit((values) => onSave(values))().catch(report);
  // Skips `handleSubmit`, so a half-edited or invalid field cannot block a removal.
  const remove = () => onRemove().catch(report);

  return (
    <View>
      {/* What is typed here is account data: session replay must not show it. */}
      <PrivateView style={{ gap: 16 }}>
        {fields.map((field) => (
          <Controller
            key={field.key}
            control={control}
            name={field.key}
            render={({ field: input, fieldState }) => (
              <InputField variant="underlined" isInvalid={Boolean(fieldState.error)}>
                <InputLabel>{field.label}</InputLabel>
                <Input
                  testID={`payment.form.${field.key}`}
                  placeholder={field.placeholder}
                  value={input.value}
                  onChangeText={(text) => input.onChange(clampPaymentMethodFieldValue(method, field.key, text))}
                  onBlur={input.onBlur}
                  ref={input.ref}
                  maxLength={getPaymentMethodFieldMaxLength(method, field.key)}
                  editable={!busy}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
                <InputFieldError>{fieldState.error?.message}</InputFieldError>
              </InputField>
            )}
          />
        ))}
      </PrivateView>
      <View className="mt-6 flex-row gap-3">
        {removable ? (
          <Button testID="payment.form.remove" variant="danger-soft" isDisabled={busy} onPress={remove} className="flex-1 rounded-full">
            <AppText weight="medium" className="text-[15px] text-danger">
              删除
            </AppText>
          </Button>
        ) : (
          <Button testID="payment.form.cancel" variant="secondary" isDisabled={busy} onPress={onCancel} className="flex-1 rounded-full">
            <AppText weight="medium" className="text-[15px] text-muted">
              取消
            </AppText>
          </Button>
        )}
        <Button testID="payment.form.save" variant="primary" isDisabled={busy} onPress={submit} className="flex-1 rounded-full bg-accent">
          <AppText weight="medium" className="text-[15px] text-accent-foreground">
            {busy ? '保存中...' : '保存'}
          </AppText>
        </Button>
      </View>
    </View>
  );
}
