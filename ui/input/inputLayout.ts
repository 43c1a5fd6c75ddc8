// Which accessories an input draws and the spacing they need, as a plain function.

export type InputVariant = 'flat' | 'surface' | 'underlined';

/**
 * `variant` is the input's own look and `fieldVariant` that of the field around it.
 */
export type InputLayoutOptions = {
  variant?: InputVariant;
  fieldVariant?: InputVariant;
  multiline?: boolean;
  showCounter?: boolean;
  hasStartContent: boolean;
  hasEndContent: boolean;
  isClearable?: boolean;
  value?: string;
  endContentInline?: boolean;
  /** Measured width of the trailing block, 0 until known. */
  trailingWidth: number;
};

/**
 * `look` is the resolved one. A left or right padding missing from `box` is left to the kit or the
 * caller's style.
 */
export type InputLayout = {
  look: InputVariant;
  showClear: boolean;
  showSeparator: boolean;
  trailingCount: number;
  showCounter: boolean;
  hasWrapper: boolean;
  inline: boolean;
  box: {
    height: number;
    paddingTop: number;
    paddingBottom: number;
    paddingLeft?: number;
    paddingRight?: number;
  };
};

export const INPUT_SINGLE_LINE_HEIGHT = 48;
export const INPUT_MULTILINE_HEIGHT = 112;
const ACCESSORY_SPACING = 40;
const TWO_TRAILING_SPACING = 84;
const MULTILINE_VERTICAL_SPACING = 16;
const COUNTER_BOTTOM_SPACING = 32;
// The trailing block sits 14 from the right edge, plus 6 of air before the text.
const INLINE_EXTRA_SPACING = 20;

/**
 * Keeps no state and changes none of its options. `box` is built fresh on each call, so the
 * assignments below touch no shared object.
 */
export function inputLayout(options: InputLayoutOptions): InputLayout {
  const look = options.variant ?? options.fieldVariant ?? 'flat';
  // An empty string counts as no text, so the button hides right after a clear.
  const showClear = Boolean(options.isClearable) && Boolean(options.value);
  const trailingCount = (options.hasEndContent ? 1 : 0) + (showClear ? 1 : 0);
  const showCounter = Boolean(options.multiline) && Boolean(options.showCounter);
  const accessories = options.hasStartContent || trailingCount > 0;
  // A width measured earlier has no effect once the trailing block is gone.
  const inline = Boolean(options.endContentInline) && trailingCount > 0;

  const box: InputLayout['box'] = options.multiline
    ? {
        height: INPUT_MULTILINE_HEIGHT,
        paddingTop: MULTILINE_VERTICAL_SPACING,
        paddingBottom: showCounter ? COUNTER_BOTTOM_SPACING : MULTILINE_VERTICAL_SPACING,
      }
    : { height: INPUT_SINGLE_LINE_HEIGHT, paddingTop: 0, paddingBottom: 0 };
  if (look === 'underlined') box.paddingLeft = 0;
  // Must follow the underlined case, whose 0 it replaces.
  if (options.hasStartContent) box.paddingLeft = ACCESSORY_SPACING;
  if (trailingCount === 1) box.paddingRight = ACCESSORY_SPACING;
  if (trailingCount === 2) box.paddingRight = TWO_TRAILING_SPACING;
  // Comes last to replace the fixed 40 or 84: a block 50 wide gives 50 + 20 = 70. At width 0 the
  // fixed room stays until the first measurement.
  if (inline && options.trailingWidth > 0) box.paddingRight = options.trailingWidth + INLINE_EXTRA_SPACING;

  return {
    look,
    showClear,
    showSeparator: showClear && options.hasEndContent,
    trailingCount,
    showCounter,
    hasWrapper: accessories || showCounter,
    inline,
    box,
  };
}

/** Length in UTF-16 units, the unit in which the platform counts maxLength. */
export function counterText(value: string | null | undefined, maxLength?: number): string {
  // Null and undefined count as 0. A `maxLength` of 0 is still shown, as only undefined drops it.
  const length = value == null ? 0 : String(value).length;
  return maxLength === undefined ? String(length) : `${length} / ${maxLength}`;
}
