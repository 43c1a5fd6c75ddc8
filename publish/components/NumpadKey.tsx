/*
 * Draws one numpad key of fixed size that passes its own `value` to `onPress`; the value
 * "keyboard" gets an icon and its own accessibility label instead of text.
 */
import { Pressable } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

/** Each key of the left block is 1.5 times as wide as it is high. */
export const NUMPAD_KEY_HEIGHT = 52;
/**
 * Works out at 52 * 1.5 = 78, and follows any change of the height.
 */
export const NUMPAD_KEY_WIDTH = NUMPAD_KEY_HEIGHT * 1.5;

export interface NumpadKeyProps {
  /** A digit, ".", or "keyboard". */
  value: string;
  onPress(value: string): void;
  testID?: string;
}

export function NumpadKey({ value, onPress, testID }: NumpadKeyProps) {
  const isKeyboard = value === 'keyboard';
  return (
    <Pressable
      onPress={() => onPress(value)}
      style={{ width: NUMPAD_KEY_WIDTH, height: NUMPAD_KEY_HEIGHT }}
      className="items-center justify-center rounded-lg active:bg-default"
      accessibilityRole="button"
      accessibilityLabel={isKeyboard ? '收起键盘' : value}
      testID={testID}
    >
      {isKeyboard ? <Icon name="Keyboard" size={22} color="foreground" /> : <AppText weight="medium" className="text-[22px] text-foreground">{value}</AppText>}
    </Pressable>
  );
}
