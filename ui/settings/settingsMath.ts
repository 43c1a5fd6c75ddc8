// Plain rules behind the settings frame, the select card and the avatar.

export type SelectValue = number | string;

/** Footer bottom spacing: 4 above the home-indicator area when closed, 8 above the keyboard when open. */
export function footerBottomSpacing(keyboardProgress: number, insetBottom: number): number {
  'worklet';
  const closed = insetBottom + 4;
  const open = 8;
  const spacing = closed + keyboardProgress * (open - closed);
  return Math.min(Math.max(spacing, Math.min(closed, open)), Math.max(closed, open));
}

export function isOptionSelected(
  mode: 'multiple' | undefined,
  selectedValue: SelectValue | readonly SelectValue[] | undefined,
  value: SelectValue,
): boolean {
  if (mode === 'multiple') return Array.isArray(selectedValue) && selectedValue.includes(value);
  return selectedValue === value;
}

/**
 * What a press on an option reports: in "multiple" mode the list with the value toggled
 * (appended at the end when added), in single mode the value unless it is already chosen.
 * `undefined` means nothing is reported.
 */
export function pressedSelection(
  mode: 'multiple' | undefined,
  selectedValue: SelectValue | readonly SelectValue[] | undefined,
  value: SelectValue,
): SelectValue | SelectValue[] | undefined {
  if (mode === 'multiple') {
    const current: readonly SelectValue[] = Array.isArray(selectedValue) ? selectedValue : [];
    return current.includes(value) ? current.filter((v) => v !== value) : [...current, value];
  }
  return selectedValue === value ? undefined : value;
}

let graphemes: Intl.Segmenter | undefined;
// Characters that neither join the one before them nor the one after into a grapheme.
const PLAIN = /^[\x21-\x7e\u4e00-\u9fff]$/;

/**
 * The first character of a name, upper-cased. A character is a whole grapheme where the engine
 * can segment text, else a whole code point: an emoji is never cut in half.
 */
export function avatarInitial(username: string | undefined): string {
  if (!username) return '';
  // Most names start with two letters, digits or Han characters: then the first is a whole grapheme, and the
  // first cards of a start do not pay for building the segmenter.
  if (PLAIN.test(username[0]!) && (username.length === 1 || PLAIN.test(username[1]!))) return username[0]!.toUpperCase();
  let first: string | undefined;
  // Not every engine the app runs on has Intl.Segmenter.
  if (typeof Intl.Segmenter === 'function') {
    // One for the whole app: each card draws an initial, and a new segmenter costs far more than a lookup.
    graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (const { segment } of graphemes.segment(username)) {
      first = segment;
      break;
    }
  } else {
    first = Array.from(username)[0];
  }
  return (first ?? '').toUpperCase();
}

/** A new key rebuilds the avatar, so a reused row never shows the previous user's picture. */
export function avatarIdentityKey(userId: string | number | undefined, avatarUrl?: string, username?: string): string {
  if (userId !== undefined && userId !== null && userId !== '') return String(userId);
  return `${avatarUrl ?? ''}-${username ?? ''}`;
}
