/*
 * Shows the form for a new address and saves it. The footer button submits the form through its
 * ref, and the form hands its values to onSubmit, which either saves at once or parks them in
 * state while a dialog asks about the default. Either answer saves the parked values with the
 * switch set explicitly, and the save hook supplies the busy flag and the running check.
 */
import { useRef, useState } from 'react';

import { captureError } from '@/services/analytics';
import { useConfig } from '@/session/ApiClientProvider';
import type { Locode } from '@/session/apiTypes';
import { useSaveAndLeave } from '@/session/useSaveAndLeave';
import { useUserStore } from '@/session/useUserStore';
import { ConfirmDialog } from '@/ui/dialog/ConfirmDialog';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';
import { useScreenTransitionEnded } from '@/ui/useScreenTransitionEnd';

import type { AddressFormValues } from '../addressModel';
import { AddressFooterButton } from '../components/AddressFooterButton';
import { AddressForm, type AddressFormHandle } from '../components/AddressForm';
import { useAddressCreate } from '../operations/useAddressCreate';

/**
 * One shared array keeps the prop's identity stable while there are no locodes; an inline [] would
 * be a new value on each render.
 */
const NO_LOCODES: readonly Locode[] = [];

/** A new address; the first one without the switch on asks whether it becomes the default. */
export function AddressCreatePage() {
  const locodes = useConfig().siteSettings?.locodes ?? NO_LOCODES;
  const { trigger: createAddress } = useAddressCreate();
  const form = useRef<AddressFormHandle>(null);
  const ready = useScreenTransitionEnded();
  const { busy: saving, save: send, isRunning } = useSaveAndLeave();
  const [awaitingDefault, setAwaitingDefault] = useState<AddressFormValues | null>(null);

  const save = async (values: AddressFormValues) => {
    await send(() => createAddress(values), { failed: '保存失败', succeeded: '保存成功', source: 'AddressCreatePage.save' });
  };

  const onSubmit = async (values: AddressFormValues) => {
    // Read from the store at submit time, so the check uses the settings of that moment and the
    // page does not subscribe to them.
    const hasDefault = Boolean(useUserStore.getState().settings?.defaultAddressId);
    if (hasDefault || values.setDefault === true) {
      await save(values);
      return;
    }
    setAwaitingDefault(values);
  };

  const submit = () => {
    // A press during a running save is dropped before the form is asked to submit again.
    if (isRunning()) return;
    form.current?.submit().catch((error: unknown) => captureError(error, { source: 'AddressCreatePage.submit' }));
  };

  return (
    <UserSettingsLayout
      title="新增地址"
      isLoading={!ready}
      FooterComponent={<AddressFooterButton testID="address.save" label="保存地址" isLoading={saving} onPress={submit} />}
    >
      <AddressForm ref={form} onSubmit={onSubmit} locodes={locodes} />
      <ConfirmDialog
        isOpen={awaitingDefault !== null}
        onOpenChange={(open) => {
          // Closing the question any other way saves nothing.
          if (!open) setAwaitingDefault(null);
        }}
        description="是否设为默认地址"
        confirmLabel="确定"
        cancelLabel="取消"
        confirmColor="accent"
        onConfirm={() => (awaitingDefault ? save({ ...awaitingDefault, setDefault: true }) : undefined)}
        onCancel={() => {
          // The closure holds the values of its own render, so they survive even if the dialog has
          // already reported closing and cleared the state.
          if (awaitingDefault) void save({ ...awaitingDefault, setDefault: false });
        }}
      />
    </UserSettingsLayout>
  );
}
