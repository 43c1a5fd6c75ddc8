/*
 * Shows one order from the buyer's or the seller's side and runs the steps that side can take on
 * it. The role and the order's status decide the other party, the main action and whether cancel
 * or the "更多" menu appears. Fulfil, confirm, reorder and delete go through one helper that holds
 * the busy flag, sends the request, shows a message and then waits for the list to reload. The row
 * does not change the order itself; new content comes in through the `order` prop. Cancelling is
 * left to its own sheet.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { Button, Spinner } from 'heroui-native';
import { memo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { PostUser } from '@/posts/card/PostUser';
import { usePostNavigation } from '@/posts/card/usePostNavigation';
import { getPostOrderStatusLabel, isPostOrderActive } from '@/posts/model/postLabels';
import { PostPrice } from '@/posts/model/PostPrice';
import { useUserImmediateStore } from '@/posts/stores/handOverStores';
import { captureError } from '@/services/analytics';
import { type ApiResult, type PostOrder } from '@/session/apiTypes';
import { isErrorResponse } from '@/session/ApiClient';
import { AppText } from '@/ui/AppText';
import { ConfirmDialog } from '@/ui/dialog/ConfirmDialog';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { Icon } from '@/ui/Icon';
import { MenuSheet } from '@/ui/sheet/MenuSheet';

import { usePostOrderConfirm } from '../operations/usePostOrderConfirm';
import { usePostOrderCreate } from '../operations/usePostOrderCreate';
import { usePostOrderDelete } from '../operations/usePostOrderDelete';
import { usePostOrderFulfill } from '../operations/usePostOrderFulfill';
import { runAfterOrderStep } from '../orderStepFollowUp';
import type { PostOrderRole } from '../postOrderActions';
import {
  getPlaceOrderRefusal,
  POST_ORDER_CONFIRM_FAILED_MESSAGE,
  POST_ORDER_DELETE_FAILED_MESSAGE,
  POST_ORDER_FULFILL_FAILED_MESSAGE,
  POST_ORDER_PLACE_FAILED_MESSAGE,
} from '../postOrderMessages';
import { getPostOrderCounterpart, getPostOrderRowAction } from '../postOrderRowModel';
import { useBusyFlag } from '../useBusyFlag';
import { CancelOrderSheetBuyer, CancelOrderSheetSeller } from './CancelOrderSheet';

export interface PostOrderRowProps {
  order: PostOrder;
  /**
   * Decides which party is the counterpart, which action is offered and which list of cancel
   * reasons is used.
   */
  role: PostOrderRole;
  showContact?: boolean;
  /** Runs after a step; the row stays busy until it settles. The list reloads there, and only then does the row change. */
  onOrderAction?: () => Promise<unknown>;
}

/**
 * `disabled` and `busy` are separate because a busy row also blocks cancel, which should not look
 * like the step in progress. The spinner therefore needs `primary` as well.
 */
function RowButton({ label, primary, disabled, busy, onPress, testID }: { label: string; primary?: boolean; disabled?: boolean; busy?: boolean; onPress: () => void; testID?: string }) {
  return (
    <Button size="sm" variant={primary ? 'primary' : 'secondary'} isDisabled={disabled} onPress={onPress} testID={testID} className={primary ? 'bg-accent' : undefined}>
      {primary && busy ? <Spinner size="sm" color="white" /> : null}
      <AppText className={`text-[13px] ${primary ? 'text-accent-foreground' : 'text-foreground'}`}>{label}</AppText>
    </Button>
  );
}

/** One order from one side, with the action that side may take now, contact, cancel and delete. */
export const PostOrderRow = memo(function PostOrderRow({ order, role, showContact = true, onOrderAction }: PostOrderRowProps) {
  const router = useRouter();
  const dialog = useSimpleDialog();
  const { openPostDetail } = usePostNavigation();
  const { trigger: fulfill } = usePostOrderFulfill();
  const { trigger: confirm } = usePostOrderConfirm();
  const { trigger: create } = usePostOrderCreate();
  const { trigger: remove } = usePostOrderDelete();
  // One flag for the whole row: while any of its requests runs, the main action and cancel are
  // both disabled.
  const { busy, run } = useBusyFlag();
  const [cancelOpen, setCancelOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // A list holds many rows: each row's sheets and dialog are mounted once first opened, not with the row.
  const [used, setUsed] = useState({ cancel: false, menu: false, delete: false });
  // Returns the same object when the part is already mounted, so React has nothing to update. A
  // part is not set back to false, which lets a sheet close through its open flag instead of being
  // torn out.
  const mount = (part: keyof typeof used) => setUsed((was) => (was[part] ? was : { ...was, [part]: true }));
  const counterpart = getPostOrderCounterpart(order, role);
  const action = getPostOrderRowAction(order, role);
  // An active order shows cancel and a closed one shows the menu with delete, so the two do not
  // appear together.
  const active = isPostOrderActive(order.status);

  /** Runs one request under the row's busy flag; `settle` says what to show for its answer. */
  const request = <T,>(source: string, send: () => Promise<ApiResult<T>>, settle: (result: ApiResult<T>) => string, failed: string) =>
    void run(async () => {
      // `settle` is called inside the `try` too, so an error thrown while choosing the message
      // ends in the same failure text.
      try {
        // A refusal is an ordinary answer here: it shows its message and still goes on to the
        // reload below, which can correct a row whose order has changed elsewhere.
        dialog.show(settle(await send()));
      } catch (error) {
        captureError(error, { source });
        dialog.show(failed);
        // After a throw there is no answer to act on, so the reload is skipped and the callback
        // ends.
        return;
      }
      // Until the list has reloaded the row still offers the step it just ran.
      await runAfterOrderStep(`${source}.reload`, onOrderAction);
    });

  // The failure text is passed twice because there are two routes to it: `settle` returns it for
  // an error response, and the helper shows it after a throw.
  const onFulfill = () =>
    request('order.row.fulfill', () => fulfill(order.id), (r) => (isErrorResponse(r) ? POST_ORDER_FULFILL_FAILED_MESSAGE : '已收货'), POST_ORDER_FULFILL_FAILED_MESSAGE);
  const onConfirm = () =>
    request('order.row.confirm', () => confirm(order.id), (r) => (isErrorResponse(r) ? POST_ORDER_CONFIRM_FAILED_MESSAGE : '已确认卖出'), POST_ORDER_CONFIRM_FAILED_MESSAGE);
  const onReorder = () => {
    // Copied to a constant so that its narrowed type still holds inside the callback below. An
    // order without a thread sends nothing and shows no message.
    const threadId = order.threadId;
    if (!threadId) return;
    // Known refusal codes have their own text and the rest fall back to the general one. For
    // example, `post_unavailable` gives "商品已下架", while `user_blocked` gives the same text as a
    // thrown error.
    request(
      'order.row.reorder',
      () => create({ postId: order.postId, threadId }),
      (r) => (isErrorResponse(r) ? (getPlaceOrderRefusal(r.error?.code) ?? POST_ORDER_PLACE_FAILED_MESSAGE) : '拍下成功'),
      POST_ORDER_PLACE_FAILED_MESSAGE,
    );
  };
  // Runs from the confirm dialog, so a deletion takes three presses: "更多", the menu entry and the
  // confirmation.
  const onDelete = () =>
    request('order.row.delete', () => remove(order.id), (r) => (isErrorResponse(r) ? POST_ORDER_DELETE_FAILED_MESSAGE : '删除成功'), POST_ORDER_DELETE_FAILED_MESSAGE);

  const contact = () => {
    // Stored before the push, so the counterpart is already in the store when the chat route
    // opens.
    useUserImmediateStore.getState().setImmediateUser(counterpart);
    router.push({ pathname: '/chat/[userId]', params: { userId: counterpart.id, postId: order.postId, source: 'unknown' } });
  };
  // Picks between two existing components, so the type is stable for a given role and the sheet
  // keeps its state between renders.
  const CancelSheet = role === 'buyer' ? CancelOrderSheetBuyer : CancelOrderSheetSeller;

  // The contact button compares `isDeleted` with true, so a missing flag leaves it usable. It does
  // not look at `busy`, since opening the chat does not interfere with a running step.
  return (
    <View className="px-4 py-3" style={{ gap: 10 }} testID={`order.row.${order.id}`}>
      <Pressable onPress={() => openPostDetail({ id: order.post.id, status: order.post.status })} className="flex-row" style={{ gap: 10 }} testID="order.row.body">
        {order.imageUrl ? (
          <Image source={{ uri: order.imageUrl }} style={{ width: 48, height: 48, borderRadius: 8 }} contentFit="cover" />
        ) : (
          <View className="items-center justify-center rounded-lg bg-surface-secondary" style={{ width: 48, height: 48 }}>
            <Icon name="Image" size={24} color="muted" />
          </View>
        )}
        <View className="flex-1" style={{ gap: 6 }}>
          <View className="flex-row items-center" style={{ gap: 8 }}>
            <AppText numberOfLines={1} className="flex-1 text-[14px] text-foreground">
              {order.description}
            </AppText>
            <PostPrice price={order.price} currency={order.currency} size="md" />
          </View>
          <View className="flex-row items-center justify-between">
            <PostUser user={counterpart} size="sm" />
            <AppText className="text-[13px] text-muted" testID="order.row.status">
              {getPostOrderStatusLabel(order.status)}
            </AppText>
          </View>
        </View>
      </Pressable>
      <View className="flex-row items-center">
        {active ? null : (
          <Pressable
            hitSlop={8}
            onPress={() => {
              // Both updates land in one render, so the menu is mounted with `isOpen` already true
              // on its first use. Later presses change the open flag alone.
              mount('menu');
              setMenuOpen(true);
            }}
            testID="order.row.more"
          >
            <AppText className="text-[13px] text-muted">更多</AppText>
          </Pressable>
        )}
        <View className="flex-1 flex-row items-center justify-end" style={{ gap: 8 }}>
          {showContact ? (
            <RowButton label={role === 'buyer' ? '联系卖家' : '联系买家'} disabled={counterpart.isDeleted === true} onPress={contact} testID="order.contact" />
          ) : null}
          {active ? (
            <RowButton
              label="取消订单"
              disabled={busy}
              onPress={() => {
                // The first press mounts the sheet already open, which is why the sheet takes its
                // initial `shownOpen` from the prop.
                mount('cancel');
                setCancelOpen(true);
              }}
              testID="order.cancel"
            />
          ) : null}
          {action?.kind === 'fulfill' ? <RowButton label="确认收货" primary busy={busy} disabled={busy} onPress={onFulfill} testID="order.fulfill" /> : null}
          {action?.kind === 'confirm' ? <RowButton label="确认卖给 TA" primary busy={busy} disabled={busy} onPress={onConfirm} testID="order.confirm" /> : null}
          {action?.kind === 'reorder' ? <RowButton label="拍下" primary busy={busy} disabled={busy} onPress={onReorder} testID="order.reorder" /> : null}
          {action?.kind === 'note' ? <AppText className="text-[13px] text-muted">{action.text}</AppText> : null}
        </View>
      </View>
      {used.cancel ? <CancelSheet orderId={order.id} isOpen={cancelOpen} setIsOpen={setCancelOpen} /> : null}
      {used.menu ? (
        <MenuSheet
          isOpen={menuOpen}
          onOpenChange={setMenuOpen}
          testIDPrefix="order.menu"
          items={[
            {
              id: 'delete',
              label: '删除订单',
              tone: 'danger',
              // Opens the confirmation and sends nothing yet. The dialog is a sibling of the menu,
              // so it does not depend on the menu staying open.
              onPress: () => {
                mount('delete');
                setDeleteOpen(true);
              },
            },
            { id: 'cancel', label: '取消', onPress: () => undefined },
          ]}
        />
      ) : null}
      {used.delete ? (
        <ConfirmDialog isOpen={deleteOpen} onOpenChange={setDeleteOpen} description="确认删除该订单?" confirmLabel="删除" onConfirm={onDelete} />
      ) : null}
    </View>
  );
});
