import { LinearGradient } from 'expo-linear-gradient';
import { useThemeColor } from 'heroui-native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export interface ChatCardShellProps {
  /** True: an own card in the thread; false: the participant's; absent: a preview outside the thread. */
  isSelf?: boolean;
  className?: string;
  testID?: string;
  /** Makes the whole card one press target. */
  onPress?: () => void;
  disabled?: boolean;
  children: ReactNode;
}

/** A faint wash of the accent from the right edge, fading out beyond the left edge; it takes no touches. */
export function AccentWash() {
  const accent = useThemeColor('accent');
  return (
    <LinearGradient
      pointerEvents="none"
      colors={[accent, 'transparent']}
      start={{ x: 1, y: 0.5 }}
      end={{ x: -0.2, y: 0.5 }}
      style={[StyleSheet.absoluteFill, { opacity: 0.15 }]}
    />
  );
}

/** The rounded frame of the address and payment cards, shaped by whose card it is. */
export function ChatCardShell({ isSelf, className, testID, onPress, disabled, children }: ChatCardShellProps) {
  const shape =
    isSelf === undefined
      ? { width: '100%' as const, borderRadius: 16 }
      : { width: '82%' as const, borderRadius: 16, ...(isSelf ? { borderTopRightRadius: 2 } : { borderTopLeftRadius: 2 }) };
  const Root = onPress ? Pressable : View;
  return (
    <Root
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      className={`overflow-hidden ${isSelf ? 'bg-surface' : 'bg-surface-secondary'} ${className ?? ''}`}
      style={shape}
    >
      {isSelf ? <AccentWash /> : null}
      <View style={{ padding: 12, gap: 10 }}>{children}</View>
    </Root>
  );
}
