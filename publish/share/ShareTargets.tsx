// The round share targets of the share sheet, the WeChat hand-off sheet and the poster.
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { SvgWechat, SvgWechatMoments } from '@/ui/icons/drawings';

/**
 * Also the circle colour used when a target names none.
 */
export const WECHAT_FRIEND_GREEN = '#07C160';
export const WECHAT_MOMENTS_GREEN = '#75D024';
export const SHARE_DOWNLOAD_CIRCLE = '#3F4250';
export const SHARE_NEUTRAL_CIRCLE = '#FAFAFB';
/**
 * Width and height of the circle; half of it, 28, is the corner radius that makes the square
 * round.
 */
const SHARE_TARGET_CIRCLE_SIZE = 56;
const SHARE_TARGET_DISABLED_OPACITY = 0.4;

/**
 * The two class names replace the defaults rather than add to them, so a caller that passes one
 * has to repeat whatever alignment or text style it wants to keep.
 */
export interface ShareTargetButtonProps {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
  /** The outer column; by default the targets of a row split it evenly. */
  className?: string;
  labelClassName?: string;
  children: ReactNode;
}

/**
 * Disabling does three things at once: it blocks the press, tells screen readers and fades the
 * circle to 0.4. The label sits outside the pressable, so it neither fades nor takes taps.
 */
export function ShareTargetButton({ label, accessibilityLabel, onPress, disabled = false, className, labelClassName, children }: ShareTargetButtonProps) {
  return (
    <View className={className ?? 'flex-1 items-center'}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={{ opacity: disabled ? SHARE_TARGET_DISABLED_OPACITY : 1 }}
      >
        {children}
      </Pressable>
      <AppText numberOfLines={1} className={labelClassName ?? 'mt-2 text-[12px] text-muted'}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * Centres whatever it is given and does not scale it, so a glyph has to be smaller than 56.
 */
export function ShareTargetCircle({ color = WECHAT_FRIEND_GREEN, children }: { color?: string; children: ReactNode }) {
  return (
    <View
      style={{ width: SHARE_TARGET_CIRCLE_SIZE, height: SHARE_TARGET_CIRCLE_SIZE, borderRadius: SHARE_TARGET_CIRCLE_SIZE / 2, backgroundColor: color }}
      className="items-center justify-center"
    >
      {children}
    </View>
  );
}

/**
 * Colour, fill and stroke are all set to white, so the drawing comes out white whichever of them
 * its paths use.
 */
export function WeChatFriendShareGlyph({ size = 30 }: { size?: number }) {
  return <SvgWechat width={size} height={size} color="#ffffff" fill="#ffffff" stroke="#ffffff" />;
}

/**
 * Drawn slightly larger by default than the friend glyph, 32 against 30.
 */
export function WeChatMomentsShareGlyph({ size = 32 }: { size?: number }) {
  return <SvgWechatMoments width={size} height={size} color="#ffffff" fill="#ffffff" stroke="#ffffff" />;
}
