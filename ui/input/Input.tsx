/*
 * Draws a text input with optional leading content, trailing content, clear button and counter,
 * and the label, help and error parts of a field around it. The field puts its look into a
 * context; the input reads it as a fallback for its own look, and the other parts read it for
 * their indent. Sizes and the choice of accessories come from `inputLayout`, called on each render
 * with the props and the measured width of the trailing block. The text itself stays with the
 * caller, so clearing and counting work from the `value` prop.
 */
import {
  Description,
  FieldError,
  Input as KitInput,
  Label,
  Separator,
  TextField,
} from 'heroui-native';
import { cn } from 'heroui-native/utils';
import { createContext, useContext, useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, type TextInput, View } from 'react-native';

import { AppText, FONT_FAMILY_BY_WEIGHT } from '../AppText';
import { Icon } from '../Icon';
import { counterText, inputLayout, type InputVariant } from './inputLayout';

export type { InputVariant } from './inputLayout';

/**
 * Undefined both outside a field and in a field without a look: the input then falls back to
 * `flat` and the parts indent by 12.
 */
const InputFieldContext = createContext<InputVariant | undefined>(undefined);

/**
 * Radius and border are given here as classes and again as numbers in `LOOK_STYLE`, so a change to
 * either belongs in both. Background and border colour are set only here.
 */
const LOOK_CLASS: Record<InputVariant, string> = {
  flat: 'bg-surface-secondary rounded-xl border-0',
  surface: 'bg-surface rounded-xl border-0',
  underlined: 'bg-transparent rounded-none border-0 border-b border-separator',
};

const LOOK_STYLE: Record<InputVariant, object> = {
  flat: { borderRadius: 12, borderWidth: 0 },
  surface: { borderRadius: 12, borderWidth: 0 },
  underlined: { borderRadius: 0, borderWidth: 0, borderBottomWidth: StyleSheet.hairlineWidth },
};

type KitInputProps = ComponentProps<typeof KitInput>;

/**
 * The kit's own `variant` is left out and replaced by the three looks; the remaining kit props
 * pass through to the input.
 */
export type InputProps = Omit<KitInputProps, 'variant'> & {
  variant?: InputVariant;
  /**
   * Has an effect only together with `multiline`.
   */
  showCounter?: boolean;
  startContent?: ReactNode;
  endContent?: ReactNode;
  /**
   * Lets the trailing content take touches. Without it a touch there goes through to what lies
   * beneath, so a button in `endContent` needs this set.
   */
  endContentInteractive?: boolean;
  /**
   * Sizes the right padding to the measured trailing block instead of a fixed step, for content of
   * unknown width such as a mail domain.
   */
  endContentInline?: boolean;
  isClearable?: boolean;
  /**
   * Goes to the input itself in both forms, whereas `className` goes to the wrapper when there is
   * one.
   */
  inputClassName?: string;
  ref?: Ref<TextInput>;
};

/** The text input in one of three looks, with its optional accessories. */
export function Input({
  variant,
  multiline,
  showCounter,
  startContent,
  endContent,
  endContentInteractive,
  endContentInline,
  isClearable,
  className,
  inputClassName,
  style,
  testID,
  ref,
  ...inputProps
}: InputProps) {
  const fieldVariant = useContext(InputFieldContext);
  // Stays at 0 until the first layout event. The last width is kept after the block goes away,
  // which does no harm because `inline` is false without trailing controls.
  const [trailingWidth, setTrailingWidth] = useState(0);
  // `value` is read from `inputProps` rather than taken out, so it still reaches the kit input. An
  // input without a `value` gets no clear button and its counter reads 0.
  const layout = inputLayout({
    variant,
    fieldVariant,
    multiline,
    showCounter,
    hasStartContent: startContent !== undefined && startContent !== null,
    hasEndContent: endContent !== undefined && endContent !== null,
    isClearable,
    value: inputProps.value,
    endContentInline,
    trailingWidth,
  });
  const { box } = layout;
  // A counter alone does not count here: it lies over the bottom corner and takes no part of the
  // row.
  const accessories = layout.hasWrapper && (layout.trailingCount > 0 || startContent != null);

  // `inputProps` follows `textAlignVertical`, so a caller can replace that default. In the style
  // list later entries win: look, typeface and computed box come first, then the caller's `style`,
  // so a caller may change the height or the padding.
  const input = (
    <KitInput
      ref={ref}
      testID={testID}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : 'center'}
      {...inputProps}
      className={cn(LOOK_CLASS[layout.look], layout.hasWrapper ? inputClassName : [className, inputClassName])}
      style={[
        LOOK_STYLE[layout.look],
        styles.noShadow,
        styles.font,
        {
          height: box.height,
          paddingTop: box.paddingTop,
          paddingBottom: box.paddingBottom,
          paddingLeft: box.paddingLeft,
          paddingRight: box.paddingRight,
        },
        accessories ? styles.fill : undefined,
        style,
        // The measured trailing block wins over the caller's style.
        layout.inline && trailingWidth > 0 ? { paddingRight: box.paddingRight } : undefined,
      ]}
    />
  );
  // With no accessory the input is the root and carries `className` itself; otherwise the view
  // below takes it.
  if (!layout.hasWrapper) return input;

  // Clearing only reports the empty string. Without a handler the press does nothing, and the text
  // goes only when the caller passes a new `value`.
  const onChangeText = inputProps.onChangeText;
  return (
    <View className={cn('w-full flex-row items-center relative', className)} style={styles.wrapper}>
      {input}
      {startContent != null ? (
        <View pointerEvents="none" style={styles.start}>
          {startContent}
        </View>
      ) : null}
      {layout.trailingCount > 0 ? (
        <View
          style={styles.end}
          onLayout={layout.inline ? (event) => setTrailingWidth(event.nativeEvent.layout.width) : undefined}
        >
          {layout.showClear ? (
            <Pressable
              testID={testID ? `${testID}.clear` : 'input.clear'}
              accessibilityRole="button"
              accessibilityLabel="清除"
              hitSlop={4}
              onPress={() => onChangeText?.('')}
              className="bg-muted/30"
              style={styles.clear}
            >
              <Icon name="X" size={10} strokeWidth={2} color="surface" />
            </Pressable>
          ) : null}
          {layout.showSeparator ? <Separator orientation="vertical" style={{ height: 12 }} /> : null}
          {endContent != null ? (
            <View pointerEvents={endContentInteractive ? 'auto' : 'none'}>{endContent}</View>
          ) : null}
        </View>
      ) : null}
      {layout.showCounter ? <InputCounter value={inputProps.value} maxLength={inputProps.maxLength} /> : null}
    </View>
  );
}

/**
 * A null or undefined `value` counts as 0; without `maxLength` the count stands alone.
 */
export type InputCounterProps = { value?: string | null; maxLength?: number; className?: string };

/** Characters used, in the unit in which the platform counts maxLength. */
export function InputCounter({ value, maxLength, className }: InputCounterProps) {
  // Lies over the input's bottom padding, which `inputLayout` raises to 32 for it, and lets
  // touches through to the text below.
  return (
    <View pointerEvents="none" style={styles.counter}>
      <AppText testID="input.counter" className={cn('text-[12px] text-muted', className)}>
        {counterText(value, maxLength)}
      </AppText>
    </View>
  );
}

export type InputFieldProps = ComponentProps<typeof TextField> & { variant?: InputVariant };

/** One field: label, input, help text and error line; its look reaches the parts inside it. */
export function InputField({ variant, className, children, ...props }: InputFieldProps) {
  // The provider is set even when `variant` is undefined, so a field inside another field does not
  // take over the outer look.
  return (
    <InputFieldContext.Provider value={variant}>
      <TextField {...props} className={cn('gap-0', className)} style={[{ gap: 0 }, props.style]}>
        {children}
      </TextField>
    </InputFieldContext.Provider>
  );
}

/** Parts below and above the input indent by 12 unless their field is underlined. */
function useIndent() {
  // Looks at the field only: an input with its own look leaves the indent of the label and the
  // other parts as it is.
  return useContext(InputFieldContext) === 'underlined' ? 0 : 12;
}

export type InputLabelProps = ComponentProps<typeof Label> & { textClassName?: string };

/**
 * A single string or number gets the app's label text. Other children are drawn untouched,
 * including the array that JSX makes of text next to an expression. The style is flattened into
 * one object, and a style given as a function is left out.
 */
export function InputLabel({ children, className, textClassName, style, ...props }: InputLabelProps) {
  const indent = useIndent();
  return (
    <Label {...props} className={cn('px-0', className)} style={StyleSheet.flatten([{ paddingHorizontal: 0, paddingLeft: indent }, typeof style === 'function' ? undefined : style])}>
      {typeof children === 'string' || typeof children === 'number' ? (
        <Label.Text
          className={cn('text-foreground text-[14px]', textClassName)}
          style={{ fontFamily: 'PuHuiTi-Regular', includeFontPadding: false, textAlignVertical: 'center' }}
        >
          {children}
        </Label.Text>
      ) : (
        children
      )}
    </Label>
  );
}

export type InputDescriptionProps = ComponentProps<typeof Description>;

/**
 * The caller's `style` comes last and can replace the indent.
 */
export function InputDescription({ className, style, ...props }: InputDescriptionProps) {
  const indent = useIndent();
  return (
    <Description
      {...props}
      className={cn('mt-1 px-0 text-[12px]', className)}
      style={[{ marginTop: 4, paddingHorizontal: 0, paddingLeft: indent, fontSize: 12 }, style]}
    />
  );
}

export type InputFieldErrorProps = ComponentProps<typeof FieldError> & {
  classNames?: { container?: string; text?: string };
};

/** Drawn at all times; the field shows it only while it is invalid. */
export function InputFieldError({ className, classNames, style, ...props }: InputFieldErrorProps) {
  // The inner container and text have their left padding and margin set to 0, so that the indent
  // on the outer style is the one that places the line.
  const indent = useIndent();
  return (
    <FieldError
      {...props}
      className={cn('mt-1', className)}
      classNames={{ container: cn('pl-0 ml-0', classNames?.container), text: cn('pl-0 ml-0', classNames?.text) }}
      style={[{ marginTop: 4, paddingLeft: indent }, style]}
    />
  );
}

/**
 * The offsets here belong with the paddings in `inputLayout`: `end.right` of 14 is part of the 20
 * added to a measured block, and `start.left` of 14 must fit with its content into the 40 kept on
 * the left.
 */
const styles = StyleSheet.create({
  noShadow: { shadowOpacity: 0, shadowRadius: 0, shadowOffset: { width: 0, height: 0 }, elevation: 0 },
  // Typed text and placeholder in the app's typeface, like every other text.
  font: { fontFamily: FONT_FAMILY_BY_WEIGHT.regular },
  // Without minWidth a web input keeps its intrinsic width and a long value pushes it past the row,
  // under the trailing block.
  fill: { flex: 1, minWidth: 0 },
  wrapper: { width: '100%', flexDirection: 'row', alignItems: 'center', position: 'relative' },
  start: { position: 'absolute', left: 14, top: 0, bottom: 0, justifyContent: 'center' },
  end: {
    position: 'absolute',
    right: 14,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  clear: { width: 14, height: 14, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  counter: { position: 'absolute', right: 12, bottom: 8 },
});
