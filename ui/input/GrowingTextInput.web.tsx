import { type Ref, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

export type GrowingTextInputProps = Omit<TextInputProps, 'multiline'> & {
  /** The height it grows to before it scrolls. */
  maxHeight: number;
  ref?: Ref<TextInput>;
};

function assign<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The browser's textarea keeps the height of its rows and never follows its text: measured here on every change,
 * from a height of 0 so that deleted lines shrink it again.
 */
export function GrowingTextInput({ maxHeight, style, ref, onChange, ...props }: GrowingTextInputProps) {
  const node = useRef<HTMLTextAreaElement | null>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);

  const measure = useCallback(() => {
    const area = node.current;
    if (!area) return;
    const shown = area.style.height;
    area.style.height = '0px';
    const content = area.scrollHeight;
    area.style.height = shown;
    setHeight(Math.min(maxHeight, content));
  }, [maxHeight]);

  // A field opened with text kept from before starts at that text's height.
  useLayoutEffect(measure, [measure]);

  const setNode = useCallback(
    (instance: TextInput | null) => {
      node.current = instance as unknown as HTMLTextAreaElement | null;
      assign(ref, instance);
    },
    [ref],
  );

  return (
    <TextInput
      ref={setNode}
      multiline
      numberOfLines={1}
      onChange={(event) => {
        onChange?.(event);
        measure();
      }}
      style={[style, { maxHeight }, height === undefined ? null : { height }]}
      {...props}
    />
  );
}
