// One zh-CN collator for the app: Chinese names sort by their reading (pinyin), not by code point.
const collator = new Intl.Collator('zh-CN');

/** Negative when `a` sorts first, 0 when equal, positive otherwise. */
export function compareByPinyin(a: string, b: string): number {
  return collator.compare(a, b);
}
