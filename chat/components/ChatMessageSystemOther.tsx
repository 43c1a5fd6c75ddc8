/*
 * Draws an order event for the participant who did not take it, and offers the step that follows:
 * the seller confirms the sale, the buyer confirms receipt. What stands under the card comes from
 * getChatSystemStepArea, fed with the order's status in the open thread's detail rather than with
 * the event, so an old card follows the order as it moves on. A press runs one of the two trading
 * operations; success shows a toast, marks this message as done and then hands over to the
 * parent's callback. The local mark covers the time in which the detail still holds the earlier
 * status.
 */
import { useRouter } from 'expo-router';
import { Button, Spinner } from 'heroui-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useUserImmediateStore } from '@/posts/stores/handOverStores';
import { captureError } from '@/services/analytics';
import { PrivateView } from '@/services/PrivateView';
import { isErrorResponse } from '@/session/ApiClient';
import { usePostOrderConfirm } from '@/trading/operations/usePostOrderConfirm';
import { usePostOrderFulfill } from '@/trading/operations/usePostOrderFulfill';
import { runAfterOrderStep } from '@/trading/orderStepFollowUp';
import { useBusyFlag } from '@/trading/useBusyFlag';
import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { UserAvatar } from '@/ui/settings/UserAvatar';

import type { ChatSystemMessageContent } from '../model/chatContent';
import { useChatStore } from '../stores/useChatStore';
import { useChatCurrentThread } from '../useChatCurrentThread';
import { getChatSystemStepArea } from './chatSystemStep';
import { ChatSystemCardContent } from './ChatSystemCardContent';
import type { ChatSystemUser } from './ChatMessageSystemSelf';
import { usePostOrderToast } from './PostOrderToasts';

export const CHAT_ORDER_STEP_FAILED_MESSAGE = '操作失败';

export interface ChatMessageSystemOtherProps {
  content: ChatSystemMessageContent;
  currentUser: ChatSystemUser;
  isSeller: boolean;
  messageId: string;
  imageUrl: string | null;
  /**
   * Reached only after a successful step; both failure paths return before it.
   */
  onActionComplete: () => Promise<unknown>;
}

/** The open conversation's detail, when it is the one on screen, and whether it is being loaded again. */
function useOpenDetail() {
  const detail = useChatCurrentThread().currentThreadDetail;
  // Refresh flags are kept by thread id, and a missing entry counts as false. Without a detail
  // there is no id to look up, so this is false too, and the waiting state then rests on
  // hasDetail.
  const refreshing = useChatStore((state) => (detail ? state.threadDetailRefreshing[detail.id] === true : false));
  return { detail, refreshing };
}

/** The other participant's step, on their side, with the step now due for the viewer. */
export default function ChatMessageSystemOther({ content, currentUser, isSeller, messageId, imageUrl, onActionComplete }: ChatMessageSystemOtherProps) {
  const router = useRouter();
  const dialog = useSimpleDialog();
  const showToast = usePostOrderToast();
  const { trigger: confirm } = usePostOrderConfirm();
  const { trigger: fulfill } = usePostOrderFulfill();
  const { busy, run } = useBusyFlag();
  const { detail, refreshing } = useOpenDetail();
  const immediateUser = useUserImmediateStore((s) => s.immediateUser);
  // Done here belongs to the message it was done on; another message starts without it.
  const [doneOn, setDoneOn] = useState<string | null>(null);
  const { snapshot } = content;

  const counterpartId = isSeller ? snapshot.buyerId : snapshot.sellerId;
  // A detail whose participant is not this order's counterpart gives null, so neither that
  // person's avatar nor their deleted state reaches the card.
  const participant = detail?.participantUser.id === counterpartId ? detail.participantUser : null;
  // Falls back from the loaded participant to the user held in the immediate store, then to the
  // viewer if the ids coincide. Each candidate must match counterpartId; if none does, record is
  // null and the avatar is drawn without URL or name.
  const record =
    participant ?? (immediateUser?.id === counterpartId ? immediateUser : null) ?? (counterpartId === currentUser.id ? currentUser : null);
  // The status is looked up by order id because a thread can list several orders. An absent order
  // gives null, which reads differently by state: during a refresh the card waits, while a settled
  // detail still offers the button.
  const area = getChatSystemStepArea({
    isSeller,
    doneHere: doneOn === messageId,
    currentStatus: detail?.orders.find((order) => order.id === snapshot.orderId)?.status ?? null,
    hasDetail: detail !== null,
    refreshing,
    counterpartDeleted: participant?.isDeleted === true,
  });

  const step = () =>
    void run(async () => {
      try {
        // The viewer's role picks the operation; both take the order id from the snapshot, so the
        // step applies to this event's order even when the thread has others.
        const result = await (isSeller ? confirm : fulfill)(snapshot.orderId);
        // A refusal can come back as a value instead of an exception, so it needs its own check;
        // without it the code would go on to the success toast. Both failures leave doneOn as it
        // was, which keeps the button available for another try.
        if (isErrorResponse(result)) {
          dialog.show(CHAT_ORDER_STEP_FAILED_MESSAGE);
          return;
        }
      } catch (error) {
        captureError(error, { source: 'chat.system.step' });
        dialog.show(CHAT_ORDER_STEP_FAILED_MESSAGE);
        return;
      }
      showToast(isSeller ? 'confirmed' : 'fulfilled');
      // Set before the follow-up is awaited, so the pill replaces the button without waiting for
      // new data: with doneHere true and the status still 'pending', the seller already sees 已确认.
      // Storing the id lets the mark lapse by comparison when messageId changes, with no reset
      // needed.
      setDoneOn(messageId);
      await runAfterOrderStep('chat.system.reload', onActionComplete);
    });

  // The kinds of area exclude one another, so at most one pill or button appears under the card.
  // The deleted and done states share a pill and differ only in their text.
  return (
    <View className="flex-row items-start px-4 pb-4" style={{ gap: 8, paddingRight: 56 }} testID="chat.system.other">
      <Pressable
        hitSlop={8}
        onPress={() => router.push({ pathname: '/user/[id]', params: { id: counterpartId, source: 'chat' } })}
        testID="chat.system.avatar.other"
      >
        <UserAvatar avatarUrl={record?.avatarUrl ?? undefined} username={record?.username} size="md" />
      </Pressable>
      <View className="shrink bg-surface-secondary p-3" style={{ borderRadius: 12, borderTopLeftRadius: 2, gap: 10 }}>
        <PrivateView>
          <ChatSystemCardContent content={content} imageUrl={imageUrl} />
        </PrivateView>
        {area.kind === 'deleted' || area.kind === 'done' ? (
          <View className="items-center rounded-full bg-default py-1.5" testID="chat.system.pill">
            <AppText className="text-[13px] text-muted">{area.kind === 'deleted' ? '用户已注销' : area.text}</AppText>
          </View>
        ) : null}
        {area.kind === 'loading' ? (
          <View className="items-center rounded-full border border-border py-1.5" testID="chat.system.pill">
            <AppText className="text-[13px] text-muted">加载中...</AppText>
          </View>
        ) : null}
        {area.kind === 'button' ? (
          <Button variant="primary" size="sm" className="w-full bg-accent" isDisabled={busy} onPress={step} testID={area.testID}>
            {busy ? <Spinner size="sm" color="white" /> : null}
            <AppText className="text-[13px] text-accent-foreground">{area.text}</AppText>
          </Button>
        ) : null}
      </View>
    </View>
  );
}
