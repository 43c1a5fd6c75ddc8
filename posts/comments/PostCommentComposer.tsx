/*
 * Shows a comment bar that opens a sheet above the keyboard, where a comment or reply is written
 * and sent. The typed text lives in a ref and the field keeps its own content, so typing redraws
 * the component only when the text turns empty or stops being so. Closing keeps the draft for the
 * next opening, and only a successful send clears it. The reply target belongs to the parent,
 * which also opens the sheet by changing openRequest. The sheet's movement and the send button's
 * opacity run on shared values outside React's drawing.
 */
import { Button } from 'heroui-native';
import { Portal } from 'heroui-native/portal';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Keyboard, Pressable, StyleSheet, type TextInput, View } from 'react-native';
import { useKeyboardHandler, useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, { interpolate, Extrapolation, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnUI } from 'react-native-worklets';

import { ExceptionCodes } from '@/session/enums';
import { isErrorResponse } from '@/session/ApiClient';
import { USER_BLOCKED_ACTION_MESSAGE } from '@/session/userConstants';
import { AppText, FONT_FAMILY_BY_WEIGHT } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { Icon } from '@/ui/Icon';
import { GrowingTextInput } from '@/ui/input/GrowingTextInput';
import { UserAvatar } from '@/ui/settings/UserAvatar';
import {
  animateOpacityWorklet,
  createComposerKeyboardHandler,
  setBooleanSharedValueWorklet,
  setSharedNumberWorklet,
} from '@/ui/sharedWorklets';
import { useCloseOnNavigate } from '@/ui/useCloseOnNavigate';

import { POST_COMMENT_MAX_LENGTH } from '../model/postLimits';
import type { PostComment, PostCommentReply } from './usePostCommentStore';
import { usePostCommentCreate } from './usePostComments';

export const COMMENT_SEND_FAILED = '发送失败';
export const SEND_OPACITY_MS = 120;
/** The field grows with its text to this height, then scrolls. */
export const COMMENT_INPUT_MAX_HEIGHT = 120;

export type CommentTarget = PostComment | PostCommentReply;

/** The `parentId` a send carries: none, the comment's own id, or for a reply its top-level comment. */
export function replyParentId(target: CommentTarget | null): string | undefined {
  if (!target) return undefined;
  // A comment { id: 'c1' } without a parent gives 'c1', and a reply { id: 'r2', parentId: 'c1' }
  // gives 'c1' too, so an answer to a reply stays under the top-level comment.
  return target.parentId ?? target.id;
}

/**
 * Carries the post id so that composers of different posts do not share a portal name.
 */
export function commentComposerPortalName(postId: string) {
  return `post-comment-composer-${postId}`;
}

export interface PostCommentComposerProps {
  postId: string;
  avatarUrl?: string | null;
  username?: string;
  userId?: string;
  replyingTo: CommentTarget | null;
  onReplyingToChange: (target: CommentTarget | null) => void;
  onSubmitted: (commentId: string) => void;
  /** Raised by the section when a reply target is chosen, so the sheet opens with it. */
  openRequest?: number;
}

export function PostCommentComposer({
  postId,
  avatarUrl,
  username,
  userId,
  replyingTo,
  onReplyingToChange,
  onSubmitted,
  openRequest = 0,
}: PostCommentComposerProps) {
  const insets = useSafeAreaInsets();
  const dialog = useSimpleDialog();
  const { trigger } = usePostCommentCreate(postId);
  const [isOpen, setOpen] = useState(false);
  const [sending, setSending] = useState(false);
  // Only seeds the field when it mounts; the current text is in the ref below.
  const [defaultText, setDefaultText] = useState('');
  const text = useRef('');
  const [hasText, setHasText] = useState(false);
  // Changes at once, unlike the state, so a second tap that arrives before the button is redrawn
  // as disabled is still stopped.
  const sendingRef = useRef(false);
  const inputRef = useRef<TextInput>(null);
  // Starts at the dimmed value that belongs to an empty field.
  const sendOpacity = useSharedValue(0.5);
  const keyboardOpened = useSharedValue(false);
  const keyboard = useReanimatedKeyboardAnimation();

  const open = useCallback(() => {
    // The field is unmounted while the sheet is closed, so the draft is copied from the ref before
    // it mounts again.
    setDefaultText(text.current);
    setOpen(true);
  }, []);

  const close = useCallback(() => {
    // Shared values are written on the UI thread, where the keyboard handler uses this same flag.
    scheduleOnUI(setBooleanSharedValueWorklet, keyboardOpened, false);
    Keyboard.dismiss();
    setOpen(false);
  }, [keyboardOpened]);

  useEffect(() => {
    // Zero, the default, opens nothing. The effect reacts to a change of the number, so asking
    // again needs a new one: going from 1 to 2 opens the sheet, a second 1 does not.
    if (openRequest > 0) open();
  }, [openRequest, open]);

  useKeyboardHandler(createComposerKeyboardHandler(keyboardOpened, close), [close]);
  useCloseOnNavigate([{ isOpen, close }]);

  useEffect(() => {
    if (!isOpen) return;
    // Registered only while the sheet is open. Returning true makes the back button close the
    // sheet and leaves the screen in place.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    // The field is drawn through a portal, so focusing waits for a timer and then a frame; if it
    // is still not mounted, the optional call does nothing.
    const timer = setTimeout(() => requestAnimationFrame(() => inputRef.current?.focus()), 0);
    return () => {
      sub.remove();
      clearTimeout(timer);
    };
  }, [isOpen, close]);

  const onChangeText = (next: string) => {
    text.current = next;
    const nextHas = next.trim().length > 0;
    // Acts only on the change between empty and filled. Typing 'a' raises the opacity to 1, 'ab'
    // changes nothing, and a field of spaces counts as empty.
    if (nextHas !== hasText) {
      setHasText(nextHas);
      scheduleOnUI(animateOpacityWorklet, sendOpacity, nextHas ? 1 : 0.5, SEND_OPACITY_MS);
    }
  };

  const send = async () => {
    const content = text.current.trim();
    // The button stays pressable on an empty field and is merely dimmed, so this check is what
    // stops an empty send.
    if (sendingRef.current || content.length === 0) return;
    // Read before the request, so clearing the reply target while it runs does not move the
    // comment elsewhere.
    const parentId = replyParentId(replyingTo);
    sendingRef.current = true;
    setSending(true);
    try {
      const answer = await trigger({ contentText: content, parentId });
      // The request can fail by answering with an error or by throwing. Both show a message and
      // leave the text, reply target and sheet as they are for another try.
      if (isErrorResponse(answer)) {
        dialog.show(answer.error?.code === ExceptionCodes.USER_BLOCKED ? USER_BLOCKED_ACTION_MESSAGE : COMMENT_SEND_FAILED);
        return;
      }
      onSubmitted(answer.id);
      // The ref has to be emptied as well as the field, because open copies it back as the next
      // draft.
      text.current = '';
      setDefaultText('');
      inputRef.current?.clear();
      setHasText(false);
      // Set without animation, since the sheet closes right after.
      scheduleOnUI(setSharedNumberWorklet, sendOpacity, 0.5);
      onReplyingToChange(null);
      close();
    } catch {
      dialog.show(COMMENT_SEND_FAILED);
    } finally {
      // Also runs after the early return above, so an error answer does not leave the composer
      // locked.
      sendingRef.current = false;
      setSending(false);
    }
  };

  // The keyboard height is negative while it is shown: at -300 the sheet moves up by 300, and the
  // backing below it becomes 300 high to fill the space it left.
  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: keyboard.height.value }] }));
  const backingStyle = useAnimatedStyle(() => ({ height: -keyboard.height.value }));
  // Replaces the bottom inset as the keyboard rises: with an inset of 34 the spacer is 34 high at
  // progress 0, 17 at 0.5 and 0 at 1. Clamping keeps it inside that range.
  const spacerStyle = useAnimatedStyle(() => ({
    height: interpolate(keyboard.progress.value, [0, 1], [insets.bottom, 0], Extrapolation.CLAMP),
  }));
  const sendStyle = useAnimatedStyle(() => ({ opacity: sendOpacity.value }));

  return (
    <>
      <Pressable onPress={open} className="flex-row items-center py-3" testID="post.comment.input">
        <UserAvatar userId={userId ?? ''} avatarUrl={avatarUrl ?? undefined} username={username ?? ''} size="md" />
        <View className="ml-2.5 flex-1 rounded-full bg-surface-secondary px-4 py-2">
          <AppText className="text-[14px] text-muted">写评论...</AppText>
        </View>
      </Pressable>
      {isOpen ? (
        <Portal name={commentComposerPortalName(postId)}>
          <View style={StyleSheet.absoluteFill} className="z-50">
            <Pressable style={StyleSheet.absoluteFill} className="bg-black/30" onPress={close} testID="post.comment.backdrop" />
            <Animated.View style={[styles.sheet, sheetStyle]} className="rounded-t-2xl bg-surface shadow-lg">
              <Animated.View style={[styles.backing, backingStyle]} className="bg-surface" />
              <View className="px-4 pt-3">
                {replyingTo ? (
                  <View className="mb-2 flex-row items-center justify-between">
                    <AppText className="text-[13px] text-muted">{`回复 @${replyingTo.sender.username}`}</AppText>
                    <Pressable hitSlop={8} onPress={() => onReplyingToChange(null)} accessibilityLabel="取消回复" testID="post.comment.reply.clear">
                      <Icon name="X" size={16} color="muted" />
                    </Pressable>
                  </View>
                ) : null}
                <View className="flex-row items-end pb-3" style={{ gap: 8 }}>
                  <GrowingTextInput
                    ref={inputRef}
                    maxHeight={COMMENT_INPUT_MAX_HEIGHT}
                    maxLength={POST_COMMENT_MAX_LENGTH}
                    defaultValue={defaultText}
                    onChangeText={onChangeText}
                    placeholder={replyingTo ? '回复...' : '写评论...'}
                    keyboardType="default"
                    autoCapitalize="sentences"
                    returnKeyType="default"
                    style={styles.input}
                    className="flex-1 rounded-xl bg-surface-secondary px-3 py-2 text-foreground"
                    testID="post.comment.text"
                  />
                  <Animated.View style={sendStyle}>
                    <Button size="sm" isDisabled={sending} onPress={() => void send()} testID="post.comment.submit">
                      <AppText weight="medium" className="text-[14px] text-accent-foreground">
                        发送
                      </AppText>
                    </Button>
                  </Animated.View>
                </View>
              </View>
              <Animated.View style={spacerStyle} />
            </Animated.View>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

/**
 * The backing starts at the sheet's lower edge through top '100%', so it moves with the sheet and
 * adds nothing to its height.
 */
const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  backing: { position: 'absolute', left: 0, right: 0, top: '100%' },
  input: { fontSize: 14, lineHeight: 20, fontFamily: FONT_FAMILY_BY_WEIGHT.regular },
});
