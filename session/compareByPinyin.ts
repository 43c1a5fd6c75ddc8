// One zh-CN collator for the app: Chinese names sort by their reading (pinyin), not by code point. Made on the
// first comparison, not when the sign-in page's modules load.
let collator: Intl.Collator | undefined;

/** Negative when `a` sorts first, 0 when equal, positive otherwise. */
export function compareByPinyin(a: string, b: string): number {
  return (collator ??= new Intl.Collator('zh-CN')).compare(a, b);
}
