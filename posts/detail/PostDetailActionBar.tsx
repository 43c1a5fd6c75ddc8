/*
 * Draws the bottom bar of a post page. A shell fixes its height and spacing and takes the owner's
 * or the visitor's bar as its child. Both bars return a fragment of two items, which the shell's
 * `justify-between` pushes to the left and right edges. Nothing here holds state: flags come in as
 * props, and presses go out through callbacks or the manage sheet.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

import { SeedBloomIcon } from '../lists/SeedBloomIcon';
import type { PostDetail } from '../model/postTypes';
import { PostManageSheet } from './PostManageSheet';

export interface PostOwnerBarProps {
  /** The loaded detail; nothing shows before it. */
  detail: PostDetail | null;
  /**
   * The bar never calls this itself but hands it to the manage sheet.
   */
  onDeleted: (post: PostDetail) => void;
}

/** How many find the post dear, and the manage menu. */
export function PostOwnerBar({ detail, onDeleted }: PostOwnerBarProps) {
  // The shell does not depend on this, so its row keeps its height while the detail is still
  // loading.
  if (!detail) return null;
  // With a missing or zero count an empty View takes the place of the pill. It has to stay: with a
  // single child, `justify-between` would put the manage button at the left edge.
  return (
    <>
      {(detail.numBargains ?? 0) > 0 ? (
        <View className="flex-row items-center rounded-full bg-surface-secondary px-3 py-1.5" style={{ gap: 4 }}>
          <Icon name="CircleDollarSign" size={18} color="warning" />
          <AppText className="text-[13px] text-foreground">{`${detail.numBargains} 人觉得小贵`}</AppText>
        </View>
      ) : (
        <View />
      )}
      <View>
        <PostManageSheet post={detail} onDeleted={onDeleted}>
          <Pressable className="items-center justify-center rounded-full bg-accent py-2" style={{ width: 96 }} testID="post.manage">
            <AppText className="text-[14px] text-accent-foreground">管理</AppText>
          </Pressable>
        </PostManageSheet>
      </View>
    </>
  );
}

export interface PostVisitorBarProps {
  wishlisted: boolean;
  bargained: boolean;
  /**
   * Disables the chat button and changes its text to 已售出; the two toggles stay usable on a sold
   * post.
   */
  soldOut: boolean;
  /**
   * The toggles pass no value. The parent flips the flag, and the bar redraws when it comes back
   * as a prop.
   */
  onToggleWishlist: () => void;
  onToggleBargain: () => void;
  onChat: () => void;
}

/** 种草 and 小贵 at the left, the chat button at the right. */
export function PostVisitorBar({ wishlisted, bargained, soldOut, onToggleWishlist, onToggleBargain, onChat }: PostVisitorBarProps) {
  // The visible words 种草 and 小贵 stay the same on or off, and colour shows the state. The
  // accessibility label names what a press would do, so it turns to 取消种草 once the post is
  // wishlisted. `hitSlop` extends the touch area by 8 on each side of these small targets.
  return (
    <>
      <View className="flex-row items-center" style={{ gap: 20 }}>
        <Pressable hitSlop={8} accessibilityLabel={wishlisted ? '取消种草' : '种草'} onPress={onToggleWishlist} className="items-center" testID="post.wishlist">
          <SeedBloomIcon size={24} seedColor="foreground" isBloomed={wishlisted} />
          <AppText className={`text-[11px] ${wishlisted ? 'text-danger' : 'text-foreground'}`}>种草</AppText>
        </Pressable>
        <Pressable hitSlop={8} accessibilityLabel={bargained ? '取消小贵' : '小贵'} onPress={onToggleBargain} className="items-center" testID="post.bargain">
          <Icon name="CircleDollarSign" size={24} color={bargained ? 'warning' : 'foreground'} />
          <AppText className={`text-[11px] ${bargained ? 'text-warning' : 'text-foreground'}`}>小贵</AppText>
        </Pressable>
      </View>
      <Pressable
        disabled={soldOut}
        onPress={onChat}
        className={`flex-row items-center rounded-full px-5 py-2 ${soldOut ? 'bg-surface-secondary' : 'bg-accent'}`}
        style={{ gap: 6 }}
        testID="post.chat"
      >
        <Icon name="MessageCircle" size={18} color={soldOut ? 'muted' : 'accent-foreground'} />
        <AppText className={`text-[14px] ${soldOut ? 'text-muted' : 'text-accent-foreground'}`}>{soldOut ? '已售出' : '聊一聊'}</AppText>
      </Pressable>
    </>
  );
}

/** The bottom bar, 42 high above the bottom inset: the owner's or the visitor's. */
export function PostDetailActionBar({ bottomInset, children }: { bottomInset: number; children: ReactNode }) {
  // The inset is a margin because the height is fixed: as padding it would eat into the 42. With
  // an inset of 34 the bar takes up 76 in all.
  return (
    <View className="flex-row items-center justify-between px-4" style={{ height: 42, marginBottom: bottomInset }}>
      {children}
    </View>
  );
}
