/*
 * Keeps the draft text and the picker's open state, and passes text, photos and shortcut presses
 * to the parent's callbacks. Three flags gate it differently: isLoading blocks only sending,
 * isThreadLoading also disables the shortcuts and the image button, and isReady drops their
 * presses and keeps the picker unmounted until the transition is over. Typing stays possible under
 * all three. The reply target belongs to the parent: it is passed along with the text, but sending
 * does not clear it here.
 */
import { Button } from 'heroui-native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, type TextInput, View } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, { Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { ImagePicker } from '@/interaction/imagePicker/ImagePicker';
import { PAYMENT_METHOD_FEATURE_ICON, paymentMethodFeatureIconPropsCompact } from '@/trading/paymentMethods';
import { AppText, FONT_FAMILY_BY_WEIGHT } from '@/ui/AppText';
import { Icon, type IconName } from '@/ui/Icon';
import { GrowingTextInput } from '@/ui/input/GrowingTextInput';

import type { ChatMessage } from '../db/types';
import { CHAT_MAX_IMAGES, CHAT_MESSAGE_MAX_LENGTH } from '../model/chatConstants';
import { getChatReplyPreviewText } from '../model/chatContent';
import { ChatReplyQuote } from './ChatReplyQuote';

export const CHAT_INPUT_PLACEHOLDER = '想跟TA说点什么...';
export const CHAT_INPUT_MAX_HEIGHT = 100;
/** Bottom padding of the composer while the keyboard is up. */
const KEYBOARD_OPEN_PADDING = 8;

/** The message being answered, with who wrote it as the quote names them. */
export type ChatReplyingTo = Pick<ChatMessage, 'senderId' | 'type' | 'contentText' | 'contentMediaKey'> & {
  messageId: string;
  senderLabel: string;
};

export interface ChatSendAreaProps {
  /** The text is already trimmed. */
  onSend?: (text: string, replyTo: ChatReplyingTo | null) => void;
  /**
   * The return value is ignored, so the parent has to report a failed upload itself.
   */
  onImageSelect?: (assets: PickedImageAsset[]) => void;
  onPaymentPress?: () => void;
  onAddressPress?: () => void;
  /** An older page is being fetched from the server. */
  isLoading: boolean;
  /** The screen's opening transition has ended. */
  isReady: boolean;
  /** No thread is current yet. */
  isThreadLoading: boolean;
  /** Set when the conversation cannot take messages: the note replaces the composer. */
  disabledNote?: string | null;
  /**
   * A new object counts as a new target and moves the focus to the input again, so the parent
   * should keep the same object between renders.
   */
  replyingTo: ChatReplyingTo | null;
  onCancelReply: () => void;
}

/**
 * One flag blocks the press, tells assistive technology and dims the look, so the three cannot
 * drift apart.
 */
function Shortcut({ testID, label, icon, disabled, onPress }: { testID: string; label: string; icon: React.ReactNode; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      className="flex-row items-center gap-1 rounded-full bg-surface-secondary px-3 py-1.5"
      style={disabled ? { opacity: 0.4 } : undefined}
    >
      {icon}
      <AppText className="text-xs text-foreground">{label}</AppText>
    </Pressable>
  );
}

/** The composer at the foot of a conversation; it sends nothing itself. */
export function ChatSendArea({
  onSend,
  onImageSelect,
  onPaymentPress,
  onAddressPress,
  isLoading,
  isReady,
  isThreadLoading,
  disabledNote,
  replyingTo,
  onCancelReply,
}: ChatSendAreaProps) {
  const insets = useSafeAreaInsets();
  const keyboard = useReanimatedKeyboardAnimation();
  // Survives a disabledNote: the component stays mounted while the note is shown, so the draft is
  // there again if the note goes away.
  const [text, setText] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const input = useRef<TextInput>(null);
  // Follows the keyboard's progress from the safe-area inset to the smaller open padding. With an
  // inset of 34, progress 0 gives 34, 0.5 gives 21 and 1 gives 8. Clamping holds the padding
  // between those ends if the progress overshoots.
  const bottomStyle = useAnimatedStyle(() => ({
    paddingBottom: interpolate(keyboard.progress.value, [0, 1], [insets.bottom, KEYBOARD_OPEN_PADDING], Extrapolation.CLAMP),
  }));

  // A new reply target brings the keyboard up for the answer.
  useEffect(() => {
    if (!replyingTo) return;
    let frame: number | null = null;
    // The focus waits for a timer and then a frame, so it comes after the current update instead
    // of in the middle of it. The input may be gone by then, hence the optional call.
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => input.current?.focus());
    }, 0);
    // Cancels whichever stage is pending when the target changes or the composer unmounts. The
    // frame is null until the timer has fired, so there may be nothing to cancel there.
    return () => {
      clearTimeout(timer);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [replyingTo]);

  // Stands below all the hooks, because React needs them to run in the same order on every render.
  // An empty note is falsy and leaves the composer in place. The note uses the same bottom style,
  // so it moves with the keyboard too.
  if (disabledNote) {
    return (
      <Animated.View style={[{ paddingHorizontal: 16, paddingTop: 8 }, bottomStyle]}>
        <View testID="chat.disabledNote" className="items-center rounded-xl bg-surface-secondary px-4 py-3">
          <AppText className="text-sm text-muted">{disabledNote}</AppText>
        </View>
      </Animated.View>
    );
  }

  // The button's disabled state and send both use this value, so they agree on what counts as
  // empty: '  你好 \n' becomes '你好', and spaces alone become ''.
  const trimmed = text.trim();
  const send = () => {
    // Repeats the button's conditions because the input is given send as well, through
    // onSubmitEditing. A missing onSend also stops here, before the clearing, so the draft is not
    // lost.
    if (trimmed === '' || !onSend || isLoading || isThreadLoading) return;
    onSend(trimmed, replyingTo);
    // Cleared at once: the send runs on without the composer, and a failure shows in its row.
    setText('');
  };
  // Wraps an action so that presses before the end of the transition are dropped, not queued. A
  // missing callback turns into a handler that does nothing.
  const whenReady = (action?: () => void) => () => {
    if (isReady) action?.();
  };
  const iconButton = (name: IconName) => <Icon name={name} size={22} color="foreground" />;

  // The picker at the end is mounted only once isReady is true, which keeps its loading work out
  // of the opening transition. Its onSelect has a block body and returns nothing, so even a
  // promise from onImageSelect cannot hold the picker open.
  return (
    <Animated.View className="border-t border-separator bg-background px-4 pt-2" style={bottomStyle}>
      <View className="mb-2 flex-row gap-2">
        <Shortcut
          testID="chat.shortcut.payment"
          label="发送收款信息"
          disabled={isThreadLoading}
          onPress={whenReady(onPaymentPress)}
          icon={<Icon name={PAYMENT_METHOD_FEATURE_ICON} {...paymentMethodFeatureIconPropsCompact} />}
        />
        <Shortcut
          testID="chat.shortcut.address"
          label="发送地址"
          disabled={isThreadLoading}
          onPress={whenReady(onAddressPress)}
          icon={<Icon name="MapPinHouse" size={16} strokeWidth={1.5} color="foreground" />}
        />
      </View>
      {replyingTo ? (
        <ChatReplyQuote
          testID="chat.replyingTo"
          variant="composer"
          className="mb-2"
          senderLabel={replyingTo.senderLabel}
          preview={getChatReplyPreviewText({ type: replyingTo.type, contentText: replyingTo.contentText })}
          onDismiss={onCancelReply}
        />
      ) : null}
      <View className="flex-row items-end gap-2">
        <GrowingTextInput
          ref={input}
          testID="chat.input"
          className="flex-1 rounded-xl bg-surface-secondary px-3 py-2 text-sm text-foreground"
          style={{ fontFamily: FONT_FAMILY_BY_WEIGHT.regular }}
          placeholder={CHAT_INPUT_PLACEHOLDER}
          value={text}
          onChangeText={setText}
          maxLength={CHAT_MESSAGE_MAX_LENGTH}
          maxHeight={CHAT_INPUT_MAX_HEIGHT}
          submitBehavior="newline"
          onSubmitEditing={send}
        />
        <Pressable
          testID="chat.image"
          accessibilityRole="button"
          accessibilityState={{ disabled: isThreadLoading }}
          disabled={isThreadLoading}
          onPress={whenReady(() => setPickerOpen(true))}
          className="mb-1.5"
          style={isThreadLoading ? { opacity: 0.4 } : undefined}
        >
          {iconButton('Picture')}
        </Pressable>
        <Button testID="chat.send" size="sm" variant="primary" isDisabled={trimmed === '' || isLoading || isThreadLoading} onPress={send}>
          <Button.Label>发送</Button.Label>
        </Button>
      </View>
      {isReady ? (
        <ImagePicker
          isOpen={pickerOpen}
          onClose={() => setPickerOpen(false)}
          maxSelection={CHAT_MAX_IMAGES}
          confirmLabel="发送"
          onSelect={(assets) => {
            // Not awaited: the picker closes at once, and a failed send shows in its rows.
            onImageSelect?.(assets);
          }}
        />
      ) : null}
    </Animated.View>
  );
}
