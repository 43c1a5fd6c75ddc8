import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

export type GrowingTextInputProps = Omit<TextInputProps, 'multiline'> & {
  /** The height it grows to before it scrolls. */
  maxHeight: number;
  ref?: Ref<TextInput>;
};

/** A multiline field that grows with its text up to `maxHeight`, then scrolls; the phone's field does so itself. */
export function GrowingTextInput({ maxHeight, style, ref, ...props }: GrowingTextInputProps) {
  return <TextInput ref={ref} multiline style={[style, { maxHeight }]} {...props} />;
}
