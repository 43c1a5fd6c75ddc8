/*
 * Draws a one-line quote of a message as "sender: preview", in a form chosen by variant. In the
 * composer it fills the width and can carry a dismiss button; in a bubble it fits its content and
 * can be pressed. The callback of the other form is ignored.
 */
import { Pressable, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

export interface ChatReplyQuoteProps {
  senderLabel: string;
  preview: string;
  variant: 'composer' | 'bubble';
  onDismiss?: () => void;
  onPress?: () => void;
  className?: string;
  /**
   * Also the stem for the dismiss button: 'chat.replyingTo' gives 'chat.replyingTo.dismiss'.
   */
  testID?: string;
}

/** The strip of the message answered: under a bubble, or above the composer while writing the answer. */
export function ChatReplyQuote({ senderLabel, preview, variant, onDismiss, onPress, className = '', testID }: ChatReplyQuoteProps) {
  const { width } = useWindowDimensions();
  const composer = variant === 'composer';
  // Built once for both frames below. The sender is nested inside the preview's text, so the two
  // are cut off together as one line.
  const body = (
    <View className="flex-row items-stretch gap-2 px-2 py-1">
      <View className="w-px bg-muted" />
      <AppText numberOfLines={1} ellipsizeMode="tail" className="shrink text-xs text-muted">
        <AppText weight="medium" className="text-xs text-muted">
          {senderLabel}
        </AppText>
        {`: ${preview}`}
      </AppText>
      {composer && onDismiss ? (
        <Pressable testID={testID && `${testID}.dismiss`} accessibilityRole="button" hitSlop={8} onPress={onDismiss} className="ml-auto justify-center">
          <Icon name="X" size={14} color="muted" />
        </Pressable>
      ) : null}
    </View>
  );
  const frame = composer ? `w-full rounded-md bg-surface-secondary/60 ${className}` : `self-start rounded-md bg-default/40 ${className}`;
  // Caps a bubble's quote at 70% of the window, so 280 in a window 400 wide.
  const style = composer ? undefined : { maxWidth: width * 0.7 };
  // Without a handler the quote stays a plain view and is not announced as a button.
  if (!composer && onPress) {
    return (
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} className={frame} style={style}>
        {body}
      </Pressable>
    );
  }
  return (
    <View testID={testID} className={frame} style={style}>
      {body}
    </View>
  );
}
