/*
 * Edits one stored address, found by the id in the route. The record is read from the address
 * store, and the loading view stays until the list reports itself fetched and the opening
 * transition has ended. The form starts from the record plus a switch derived from the user's
 * default id; the footer submits it through a ref, and onSubmit sends the update through the save
 * hook. Without a matching record a short notice takes the form's place and the footer is empty.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useRef } from 'react';
import { View } from 'react-native';

import { captureError } from '@/services/analytics';
import { useConfig } from '@/session/ApiClientProvider';
import type { Locode } from '@/session/apiTypes';
import { useSaveAndLeave } from '@/session/useSaveAndLeave';
import { useUserStore } from '@/session/useUserStore';
import { AppText } from '@/ui/AppText';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';
import { useScreenTransitionEnded } from '@/ui/useScreenTransitionEnd';

import { addressFieldsOf, type AddressFormValues } from '../addressModel';
import { AddressFooterButton } from '../components/AddressFooterButton';
import { AddressForm, type AddressFormHandle } from '../components/AddressForm';
import { useAddressList } from '../operations/useAddressList';
import { useAddressUpdate } from '../operations/useAddressUpdate';
import { useAddressStore } from '../stores/useAddressStore';
import { readAddressId } from './addressRouteParams';

const NO_LOCODES: readonly Locode[] = [];

/** "/address/[id]": the stored address of that id in the form, from a fresh copy of the book. */
export function AddressEditPage() {
  const id = readAddressId(useLocalSearchParams());
  const locodes = useConfig().siteSettings?.locodes ?? NO_LOCODES;
  const { isFetched } = useAddressList();
  // An id the store lacks gives undefined, which decides both the notice and the missing footer
  // button.
  const address = useAddressStore((s) => s.addresses.find((a) => a.id === id));
  // A missing default becomes null, which equals no address id, so the switch then starts off.
  const defaultAddressId = useUserStore((s) => s.settings?.defaultAddressId ?? null);
  const { trigger: updateAddress } = useAddressUpdate();
  const form = useRef<AddressFormHandle>(null);
  const ready = useScreenTransitionEnded();
  const { busy: saving, save, isRunning } = useSaveAndLeave();

  // A fresh record or a moved default puts the form back on the stored values.
  const initialValues = useMemo<AddressFormValues | undefined>(
    () =>
      address && { ...addressFieldsOf(address), setDefault: address.id === defaultAddressId },
    [address, defaultAddressId],
  );

  const onSubmit = async (values: AddressFormValues) => {
    // The record can leave the store while the form is open, so it is checked again here, and a
    // save already under way is not started twice.
    if (!address || isRunning()) return;
    await save(() => updateAddress(address.id, values), { failed: '保存失败', source: 'AddressEditPage.save' });
  };

  const submit = () => {
    if (isRunning()) return;
    form.current?.submit().catch((error: unknown) => captureError(error, { source: 'AddressEditPage.submit' }));
  };

  return (
    <UserSettingsLayout
      title="修改地址"
      isLoading={!ready || !isFetched}
      FooterComponent={
        address ? <AddressFooterButton testID="address.save" label="保存" isLoading={saving} onPress={submit} /> : null
      }
    >
      {initialValues ? (
        <AddressForm ref={form} initialValues={initialValues} onSubmit={onSubmit} locodes={locodes} />
      ) : (
        <View className="flex-1 items-center justify-center">
          <AppText className="text-center text-[14px] text-muted">地址不存在或已被删除</AppText>
        </View>
      )}
    </UserSettingsLayout>
  );
}
