/*
 * Wraps a message bubble so that a long press measures it and opens a popover at a computed
 * position. That position is the whole open state: null means closed. Both actions close the
 * popover first, then copy the text or hand the message to the parent, and a tap outside or the
 * system back action closes it as well.
 */
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { Icon, type IconName } from '@/ui/Icon';

import { copyChatText } from './chatClipboard';
import type { ChatMessage } from '../db/types';
import { chatActionMenuPosition, type MenuRect } from './chatActionMenuPosition';

/**
 * Two buttons of 64, 1 for the divider and 16 for the horizontal padding make 145 by 64. The
 * position is computed from these numbers before the menu is drawn, so they have to follow the
 * styles below.
 */
const MENU_SIZE = { width: 2 * 64 + 1 + 16, height: 64 };

function ActionButton({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <Icon name={icon} size={20} color="#ffffff" />
      <AppText className="mt-1 text-xs text-snow">{label}</AppText>
    </Pressable>
  );
}

export interface ChatMessageActionMenuProps {
  message: ChatMessage;
  onReply: (message: ChatMessage) => void;
  children: ReactNode;
  /** Points at the top of the window the menu keeps clear (header, post carousel). */
  topInset?: number;
}

/** A long press on a text bubble offers "复制" and "回复" in a dark popover above it. */
export function ChatMessageActionMenu({ message, onReply, children, topInset = 0 }: ChatMessageActionMenuProps) {
  const anchor = useRef<View>(null);
  const window = useWindowDimensions();
  const dialog = useSimpleDialog();
  // Left and top go straight into the menu's style, over its absolute positioning.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);

  const open = useCallback(() => {
    // The rectangle arrives in a callback, so the menu appears once the measurement is delivered,
    // not during the press itself. Without a mounted anchor nothing opens.
    anchor.current?.measureInWindow((x, y, width, height) => {
      const rect: MenuRect = { x, y, width, height };
      setPlace(chatActionMenuPosition(rect, MENU_SIZE, window, topInset));
    });
  }, [window, topInset]);
  const close = useCallback(() => setPlace(null), []);

  const copy = () => {
    close();
    // Text that is null or empty is not copied; the menu has closed by then either way. The dialog
    // is passed along for the copy helper to use.
    if (message.contentText) void copyChatText(message.contentText, dialog);
  };
  const reply = () => {
    close();
    onReply(message);
  };

  return (
    <>
      <Pressable testID={`chat.message.${message.id}.bubble`} onLongPress={open}>
        {children}
        {/* The anchor the menu opens from: the bubble's own box, taking no touches. */}
        <View ref={anchor} testID={`chat.message.${message.id}.anchor`} collapsable={false} pointerEvents="none" style={StyleSheet.absoluteFill} />
      </Pressable>
      {place ? (
        <Modal transparent visible animationType="fade" onRequestClose={close}>
          <Pressable testID="chat.message.menu.overlay" style={StyleSheet.absoluteFill} onPress={close} />
          <View testID="chat.message.menu" className="flex-row items-center rounded-xl bg-eclipse px-2" style={[styles.menu, place]}>
            <ActionButton testID="chat.message.menu.copy" icon="Copy" label="复制" onPress={copy} />
            <View style={styles.divider} />
            <ActionButton testID="chat.message.menu.reply" icon="Reply" label="回复" onPress={reply} />
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The menu height comes from MENU_SIZE so that drawing and positioning agree, and the button's
 * minimum width is the 64 counted there.
 */
const styles = StyleSheet.create({
  menu: { position: 'absolute', height: MENU_SIZE.height },
  button: { minWidth: 64, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  divider: { width: StyleSheet.hairlineWidth, height: 32, backgroundColor: 'rgba(255,250,250,0.15)' },
});
