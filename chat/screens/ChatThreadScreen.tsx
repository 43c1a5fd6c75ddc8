/*
 * Shows one conversation and ties its parts together: the message list, the carousel of posts
 * above it, the send area and the two full-screen viewers. Route params and store state go through
 * `chatThreadView`, which works out the peer, the thread detail and the flags that the parts draw
 * from. Loading follows focus: a `ChatThreadFocus` kept for the life of the screen starts the
 * thread load, and a single loader is shared with the paging and the leaving. Sends and retries
 * are started from here, but their progress comes back through the message store. On unmount the
 * list is reset and the thread let go.
 */
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import type { PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { ImageSizeLimitError } from '@/interaction/imageSizeLimit';
import { useUserImmediateStore } from '@/posts/stores/handOverStores';
import { usePushStore } from '@/services/push/usePushStore';
import { captureError, track } from '@/services/analytics';
import { stripUndefined } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { animateCarouselProgressWorklet, CAROUSEL_SPRING } from '@/ui/sharedWorklets';
import { useCloseOnNavigate } from '@/ui/useCloseOnNavigate';
import { useScreenTransitionEnded } from '@/ui/useScreenTransitionEnd';

import ChatCarousel, { CAROUSEL_HEIGHT } from '../components/ChatCarousel';
import { ChatHeader } from '../components/ChatHeader';
import ChatMessageSystemInfo from '../components/ChatMessageSystemInfo';
import { ChatSendArea, type ChatReplyingTo } from '../components/ChatSendArea';
import { ChatTextLightbox } from '../components/ChatTextLightbox';
import { ChatThreadMessageRow } from '../components/ChatThreadMessageRow';
import type { ChatMessage } from '../db/types';
import { ChatImageLightbox, type ChatLightboxImage } from '../images/ChatImageLightbox';
import { CHAT_BUYER_INTENT_INFO } from '../model/chatConstants';
import { useChatLoadMessages } from '../operations/useChatLoadMessages';
import { useChatLoadThread } from '../operations/useChatLoadThread';
import { useChatResetMessages } from '../operations/useChatResetMessages';
import { useChatRetryMessage } from '../operations/useChatRetryMessage';
import { useChatSendMedia } from '../operations/useChatSendMedia';
import { useChatSendText } from '../operations/useChatSendText';
import { useChatStore } from '../stores/useChatStore';
import { useChatThreadLoader } from '../sync/useChatThreadLoader';
import { ChatThreadFocus, type ChatThreadFocusOptions } from '../thread/ChatThreadFocus';
import { carouselShownAtOpen, chatThreadView, readChatThreadParams } from '../thread/chatThreadView';
import { useChatCurrentThread } from '../useChatCurrentThread';
import { useChatMessages } from '../useChatMessages';

const keyOf = (message: ChatMessage) => message.id;
/**
 * Handed to `catch` where the screen has nothing to add to a failure, so that the rejected promise
 * does not surface as an unhandled rejection.
 */
const ignore = () => undefined;

/** The conversation with one other user, on "/chat/{userId}". */
export function ChatThreadScreen() {
  const { userId, postId, source } = readChatThreadParams(useLocalSearchParams());
  const { user } = useApiClient();
  const dialog = useSimpleDialog();
  const { currentThreadId, currentThreadDetail } = useChatCurrentThread();
  const threads = useChatStore((state) => state.threads);
  const immediateUser = useUserImmediateStore((state) => state.immediateUser);
  // Set by the focus object through `setBlocked` and passed to `chatThreadView`, so a block found
  // out while loading reaches the same `view` as the rest of the state.
  const [blockedFlag, setBlockedFlag] = useState(false);
  const isReady = useScreenTransitionEnded();
  const [headerHeight, setHeaderHeight] = useState(0);
  const [lightboxImage, setLightboxImage] = useState<ChatLightboxImage | null>(null);
  const [textLightbox, setTextLightbox] = useState<{ text: string } | null>(null);
  const [replyingTo, setReplyingTo] = useState<ChatReplyingTo | null>(null);
  // Stable, so the viewers' back handlers are not re-added on every render.
  const closeLightboxImage = useCallback(() => setLightboxImage(null), [setLightboxImage]);
  const closeTextLightbox = useCallback(() => setTextLightbox(null), [setTextLightbox]);
  // A screen pushed over the thread (a notification, a shared link) must not leave a hidden viewer holding back.
  useCloseOnNavigate([
    { isOpen: lightboxImage !== null, close: closeLightboxImage },
    { isOpen: textLightbox !== null, close: closeTextLightbox },
  ]);

  // Depends on the three fields rather than on `user`, so a new user object with the same values
  // keeps the identity of `me`, which goes to each message row. Without a user the id is the empty
  // string.
  const me = useMemo(() => ({ id: user?.id ?? '', username: user?.username ?? '', avatarUrl: user?.avatarUrl ?? null }), [user?.id, user?.username, user?.avatarUrl]);
  const view = chatThreadView({ userId, currentUserId: me.id, currentThreadId, detail: currentThreadDetail, immediateUser, threads, blockedFlag });
  const { peer, detail } = view;
  // The memo keeps the empty fallback the same array between renders; a bare `?? []` would give
  // the carousel a new `posts` each time.
  const posts = useMemo(() => detail?.posts ?? [], [detail]);
  const hasPosts = posts.length > 0;
  const { data, nextCursor, isLoadingMore, isLoaded } = useChatMessages(currentThreadId);
  // An inverted list draws index 0 at the bottom, so the newest message has to come first: [m1,
  // m2, m3] becomes [m3, m2, m1], with m3 next to the send area. The spread makes a copy because
  // `reverse` works in place and would turn round the array that the hook handed out.
  const inverted = useMemo(() => [...data].reverse(), [data]);

  // One loader for the screen: the thread load, the older pages and the leaving all go through it.
  const loader = useChatThreadLoader();
  const { trigger: loadThread } = useChatLoadThread(loader);
  const { trigger: loadMessages } = useChatLoadMessages(loader);
  const { trigger: resetMessages } = useChatResetMessages();
  const { trigger: sendText } = useChatSendText();
  const { trigger: sendMedia } = useChatSendMedia();
  const { trigger: retryMessage } = useChatRetryMessage();

  // The opening event, once per screen.
  const opened = useRef(false);
  useEffect(() => {
    // A ref rather than state, as marking the event must not cause a render. With an empty
    // `userId` nothing is marked, so the event can still go out once the param is there; later
    // changes of `postId` or `source` do not send a second one.
    if (opened.current || !userId) return;
    opened.current = true;
    track('chat_thread_opened', stripUndefined({ peer_id: userId, post_id: postId, source }));
  }, [userId, postId, source]);

  // Built anew on each render so that its closures see current values. The stores are read with
  // `getState()` at the time of the call, which gives the focus logic fresh records without
  // subscribing the screen to them.
  const focusOptions: ChatThreadFocusOptions = {
    userId,
    postId,
    loadThread,
    setActiveParticipant: (id) => usePushStore.getState().setActiveChatParticipantUserId(id),
    immediateUser: () => useUserImmediateStore.getState().immediateUser,
    setImmediateUser: (record) => useUserImmediateStore.getState().setImmediateUser(record),
    setBlocked: setBlockedFlag,
    showDialog: (message) => dialog.show(message),
    report: (error) => captureError(error, { area: 'chat' }),
  };
  // The lazy initializer creates one instance for the life of the screen, so whatever it keeps
  // between focus and blur survives renders. The effect below has no dependency list on purpose:
  // it hands over the newest options after each render, since the instance would otherwise keep
  // those of the first.
  const [focus] = useState(() => new ChatThreadFocus(focusOptions));
  useEffect(() => {
    focus.setOptions(focusOptions);
  });
  useFocusEffect(
    useCallback(() => {
      focus.focus();
      // The cleanup is called without a receiver, so `blur` has to be bound to its instance;
      // turning it into an ordinary prototype method would break leaving.
      return focus.blur;
    }, [focus]),
  );

  // The peer as the server knows them goes to the hand-over store, for the screens opened from here.
  const detailPeer = detail?.participantUser;
  useEffect(() => {
    if (detailPeer) useUserImmediateStore.getState().setImmediateUser(detailPeer);
  }, [detailPeer]);

  // Closing: the thread's list back to its newest local page, and no thread current.
  const lastThreadId = useRef<string | null>(null);
  useEffect(() => {
    if (currentThreadId) lastThreadId.current = currentThreadId;
  }, [currentThreadId]);
  // The closing effect runs its cleanup once and would see only the values of the first render. It
  // reads them through this ref, which is refreshed after each render.
  const closeSteps = useRef({ resetMessages, loader });
  useEffect(() => {
    closeSteps.current = { resetMessages, loader };
  });
  // The empty dependency list ties the cleanup to the unmount. With `loader` or `resetMessages` as
  // dependencies, a change of identity would leave the thread while the user is still in it. The
  // reset is started but not awaited, so `leaveThread` follows at once.
  useEffect(
    () => () => {
      const last = lastThreadId.current;
      if (last) void closeSteps.current.resetMessages(last).catch(ignore);
      closeSteps.current.loader.leaveThread();
    },
    [],
  );

  // The carousel: shown at once when its posts are held from before, else it springs in with them.
  const [startsShown] = useState(() => carouselShownAtOpen(useChatStore.getState(), userId));
  const progress = useSharedValue(startsShown ? 1 : 0);
  const firstMove = useRef(true);
  useEffect(() => {
    // Only the first run of a screen that starts with its carousel shown skips the animation. When
    // it does not start shown, the first run heads for 0 where `progress` already is, and the
    // arrival of posts then moves it to 1 with the spring.
    const animated = !(firstMove.current && startsShown);
    firstMove.current = false;
    scheduleOnUI(animateCarouselProgressWorklet, progress, hasPosts ? 1 : 0, animated, CAROUSEL_SPRING);
  }, [hasPosts, progress, startsShown]);
  // At progress 0 the carousel is transparent and a full height above its place, at 0.5 half a
  // height above, at 1 exactly in place.
  const carouselStyle = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: -(1 - progress.value) * CAROUSEL_HEIGHT }],
  }));
  // The carousel lies over the list and takes no room there. This spacer sits in the list's
  // footer, which an inverted list shows at the top, and grows by the same progress so that the
  // oldest messages can be scrolled clear of the carousel.
  const spacerStyle = useAnimatedStyle(() => ({ height: progress.value * CAROUSEL_HEIGHT }));

  const reload = useCallback(() => focus.reload(), [focus]);
  const onRetry = useCallback((messageId: string) => void retryMessage(messageId).catch(ignore), [retryMessage]);
  const peerName = peer?.username ?? '';
  // Copies what the reply needs at the time of the press, together with a label for the sender:
  // "我" for the user's own message, else the peer's name as known now.
  const onReply = (message: ChatMessage) =>
    setReplyingTo({
      messageId: message.id,
      senderId: message.senderId,
      type: message.type,
      contentText: message.contentText,
      contentMediaKey: message.contentMediaKey,
      senderLabel: message.senderId === me.id ? '我' : peerName,
    });

  // The sender label is only for display and is left out of `replyTo`. Targets are compared by
  // reference when the send ends: `onReply` makes a new object each time, so choosing the same
  // message again during a send counts as a new target and is kept.
  const onSend = (text: string, target: ChatReplyingTo | null) => {
    if (!currentThreadId) return;
    const replyTo = target
      ? { messageId: target.messageId, senderId: target.senderId, type: target.type, contentText: target.contentText, contentMediaKey: target.contentMediaKey }
      : null;
    // A failure shows in its row; the reply target then stays for another try.
    // A target the user set while this send was under way stays.
    sendText({ threadId: currentThreadId, contentText: text, replyTo }).then(() => setReplyingTo((current) => (current === target ? null : current)), ignore);
  };
  const onImageSelect = useCallback(
    (assets: PickedImageAsset[]) => {
      if (!currentThreadId) return;
      sendMedia({ threadId: currentThreadId, assets }).catch((error: unknown) => {
        // No row shows a picture refused for its size: the reason goes to the dialog instead.
        if (error instanceof ImageSizeLimitError) dialog.show(error.message);
      });
    },
    [currentThreadId, sendMedia, dialog],
  );
  // Needs a current thread because the payment and address screens send into the one the store
  // holds; only the peer's id travels in the route.
  const onPaymentPress = useCallback(() => {
    if (!currentThreadId) return;
    track('payment_method_send_opened');
    router.push({ pathname: '/chat/[userId]/payment', params: { userId } });
  }, [currentThreadId, userId]);
  const onAddressPress = useCallback(() => {
    if (!currentThreadId) return;
    track('address_send_opened');
    router.push({ pathname: '/chat/[userId]/address', params: { userId } });
  }, [currentThreadId, userId]);

  // The end of an inverted list is its top, so this asks for older messages. A null cursor means
  // there are none left, and the loading check keeps repeated end events from asking for the same
  // page twice.
  const onEndReached = useCallback(() => {
    if (isLoadingMore || !currentThreadId || nextCursor === null) return;
    loadMessages(currentThreadId, nextCursor).catch(ignore);
  }, [isLoadingMore, currentThreadId, nextCursor, loadMessages]);

  // Counts the full carousel height as soon as there are posts, even while it is still springing
  // in, so the inset does not change with each frame.
  const menuTopInset = headerHeight + (hasPosts ? CAROUSEL_HEIGHT : 0);
  // A new function on each render, which is also what makes the list redraw its rows when `me`,
  // `peer` or `isReady` change. If it is ever memoized, those values have to be among its
  // dependencies.
  const renderItem: ListRenderItem<ChatMessage> = ({ item }) => (
    <ChatThreadMessageRow
      message={item}
      me={me}
      peer={peer}
      isReady={isReady}
      menuTopInset={menuTopInset}
      onImagePress={setLightboxImage}
      onRetry={onRetry}
      onReply={onReply}
      onOpenTextLightbox={setTextLightbox}
      onActionComplete={reload}
    />
  );
  // The notice belongs above the very first message, so it waits until no older page remains.
  // `isLoaded` is checked too, since a null cursor alone does not tell a finished history from one
  // not yet loaded.
  const showBuyerIntent = view.isBuyer && isLoaded && nextCursor === null;

  return (
    <View testID="chat.screen" className="flex-1 bg-background">
      <ChatHeader title={peerName} userId={userId} threadId={currentThreadId} isUserDeleted={view.peerDeleted} onLayoutHeight={setHeaderHeight} />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <View style={styles.fill}>
          <FlatList
            testID="chat.messages"
            inverted
            data={inverted}
            keyExtractor={keyOf}
            renderItem={renderItem}
            showsVerticalScrollIndicator={false}
            style={styles.list}
            onEndReached={onEndReached}
            onEndReachedThreshold={0.4}
            ListFooterComponent={
              <View>
                <Animated.View style={spacerStyle} />
                {showBuyerIntent ? (
                  <View testID="chat.buyerIntent">
                    <ChatMessageSystemInfo label={CHAT_BUYER_INTENT_INFO} />
                  </View>
                ) : null}
              </View>
            }
          />
          <Animated.View pointerEvents="box-none" style={[styles.carousel, carouselStyle]}>
            {hasPosts ? (
              <ChatCarousel
                posts={posts}
                currentUserId={me.id}
                threadId={currentThreadId}
                participantUserDeleted={view.peerDeleted}
                isBlocked={view.blocked}
                targetPostId={postId}
                onOrderAction={reload}
              />
            ) : null}
          </Animated.View>
        </View>
        <ChatSendArea
          onSend={onSend}
          onImageSelect={onImageSelect}
          onPaymentPress={onPaymentPress}
          onAddressPress={onAddressPress}
          isLoading={isLoadingMore}
          isReady={isReady}
          isThreadLoading={view.threadPending}
          disabledNote={view.disabledNote}
          replyingTo={replyingTo}
          onCancelReply={() => setReplyingTo(null)}
        />
      </KeyboardAvoidingView>
      <ChatImageLightbox image={lightboxImage} onClose={closeLightboxImage} />
      <ChatTextLightbox content={textLightbox} onClose={closeTextLightbox} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Only as tall as its messages: a short conversation sits right under the header.
  list: { flexGrow: 0, flexShrink: 1 },
  carousel: { position: 'absolute', top: 0, left: 0, right: 0, height: CAROUSEL_HEIGHT, overflow: 'hidden' },
});
