/*
 * Lists the user's addresses with actions to select, edit, delete or make one the default, and a
 * footer that opens the create page. Row actions go through one memoised set of handlers keyed by
 * address id; a tap looks the record up in the latest list and leaves the rest to the caller. The
 * route component is such a caller: in selecting mode it stores the tapped address and goes back,
 * otherwise it passes no callback. Deletion runs from an id held in state through a confirmation
 * to a result message.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { PullRefresh, PullRefreshRecyclerList, usePullRefreshing } from '@/interaction/pullRefresh';
import { captureError } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useConfig } from '@/session/ApiClientProvider';
import type { Address, Locode } from '@/session/apiTypes';
import { useUpdateSettings } from '@/session/operations/useUpdateSettings';
import { useUserStore } from '@/session/useUserStore';
import { ConfirmDialog } from '@/ui/dialog/ConfirmDialog';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { routerBack } from '@/ui/Header';
import { LoadingEmpty } from '@/ui/Loading';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';
import { useLatestRef } from '@/ui/useLatestRef';
import { useScreenTransitionEnded } from '@/ui/useScreenTransitionEnd';

import { AddressFooterButton } from '../components/AddressFooterButton';
import { AddressSelectItem } from '../components/AddressSelectItem';
import { useAddressDelete } from '../operations/useAddressDelete';
import { useAddressList } from '../operations/useAddressList';
import { useAddressStore } from '../stores/useAddressStore';
import { isAddressSelectingMode } from './addressRouteParams';

export const ADDRESS_EMPTY_TEXT = '暂无地址';
const NO_LOCODES: readonly Locode[] = [];

const keyOf = (address: Address) => address.id;
const RowGap = () => <View style={{ height: 12 }} />;

export type AddressBookProps = {
  title: string;
  /** Given the tapped address as the list holds it; without it a tap on an address does nothing. */
  onSelectAddress?: (address: Address) => void;
};

/** The address book with its row actions and the "添加新地址" footer; what a tap does is the caller's. */
export function AddressBook({ title, onSelectAddress }: AddressBookProps) {
  const router = useRouter();
  const dialog = useSimpleDialog();
  const { data, isLoading, refresh } = useAddressList();
  const locodes = useConfig().siteSettings?.locodes ?? NO_LOCODES;
  const defaultAddressId = useUserStore((s) => s.settings?.defaultAddressId ?? null);
  const { trigger: updateSettings } = useUpdateSettings();
  const { trigger: deleteAddress } = useAddressDelete();

  const transitionEnded = useScreenTransitionEnded();
  const { refreshing: pulling, onRefresh } = usePullRefreshing(refresh);
  // The id the question is about; null means closed, so this one state drives both the dialog and
  // the deletion.
  const [deleteId, setDeleteId] = useState<string | null>(null);

  // Lets the memoised handlers read the current list and callback without depending on them.
  // Otherwise a new list or an inline callback would rebuild the handlers, and renderRow with
  // them.
  const latest = useLatestRef({ data, onSelectAddress });
  const handlers = useMemo(
    () => ({
      onSelect: (id: string) => {
        const { data: list, onSelectAddress: select } = latest.current;
        // Looked up by id at the time of the tap, so the caller gets the record the list holds
        // now; an id no longer there is ignored.
        const address = list.find((a) => a.id === id);
        if (address && select) select(address);
      },
      // The settings operation shows the new default at once and takes it back if the server refuses it.
      onSetDefault: (id: string) => {
        updateSettings({ defaultAddressId: id }).catch((error: unknown) =>
          captureError(error, { source: 'AddressBook.setDefault' }),
        );
      },
      onEdit: (id: string) => router.push({ pathname: '/address/[id]', params: { id } }),
      onDeleteRequest: (id: string) => setDeleteId(id),
    }),
    [latest, updateSettings, router],
  );

  // Changes with the default id because isDefault is worked out here. The same id goes to the list
  // as extraData, so rows are redrawn although their own data stayed the same.
  const renderRow = useCallback(
    ({ item }: { item: Address }) => (
      <AddressSelectItem address={item} locodes={locodes} isDefault={item.id === defaultAddressId} {...handlers} />
    ),
    [locodes, defaultAddressId, handlers],
  );

  const confirmDelete = async () => {
    // This is the id from the render in which the question was answered, so clearing the state
    // when the dialog closes does not touch the running deletion.
    const id = deleteId;
    if (id === null) return;
    try {
      const answer = await deleteAddress(id);
      // A refusal can arrive as an ordinary answer instead of a rejection, so it needs its own
      // check; both end in the same failure message.
      dialog.show(isErrorResponse(answer) ? '删除失败' : '删除成功');
    } catch (error) {
      captureError(error, { source: 'AddressBook.delete' });
      dialog.show('删除失败');
    }
  };

  // Covers an empty list only: rows already at hand show at once, even during the transition. A
  // pull keeps it away too, so the list being pulled is not replaced by the loading view.
  const showLoading = data.length === 0 && (!transitionEnded || isLoading) && !pulling;

  return (
    <UserSettingsLayout
      title={title}
      contentScrollable={false}
      isLoading={showLoading}
      FooterComponent={
        <AddressFooterButton testID="address.add" label="添加新地址" onPress={() => router.push('/address/create')} />
      }
    >
      <PullRefresh onRefresh={onRefresh}>
        <PullRefreshRecyclerList
          testID="address.list"
          data={data}
          keyExtractor={keyOf}
          renderItem={renderRow}
          extraData={defaultAddressId}
          ItemSeparatorComponent={RowGap}
          showsVerticalScrollIndicator={false}
          ListEmptyComponent={<LoadingEmpty text={ADDRESS_EMPTY_TEXT} icon="MapPinHouse" />}
          contentContainerStyle={{ flexGrow: 1, paddingBottom: 12 }}
        />
      </PullRefresh>
      <ConfirmDialog
        isOpen={deleteId !== null}
        onOpenChange={(open) => {
          if (!open) setDeleteId(null);
        }}
        description="确认删除该地址?"
        confirmLabel="删除"
        cancelLabel="取消"
        onConfirm={confirmDelete}
      />
    </UserSettingsLayout>
  );
}

/** "/address": the address book; "/address?from=publish" picks the address of the post being published. */
export function AddressScreen() {
  const selecting = isAddressSelectingMode(useLocalSearchParams());
  // Needs no dependencies because the store is reached through getState. The address is set before
  // going back, so the screen underneath finds it on return.
  const onSelectAddress = useCallback((address: Address) => {
    useAddressStore.getState().setSelectedAddress(address);
    routerBack();
  }, []);
  return (
    <AddressBook
      title={selecting ? '选择地址' : '地址列表'}
      onSelectAddress={selecting ? onSelectAddress : undefined}
    />
  );
}
