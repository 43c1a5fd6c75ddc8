// The category chips' rules, without React: the order they are drawn in, what a tap does, and where the
// collapsed row scrolls to bring a chip into view.
import { POST_MAX_CATEGORIES } from '@/posts/model/postLimits';

/** Both the width of the collapsed row's faded ends and the margin kept between a chip and the row's edge. */
export const CATEGORY_SELECT_EDGE_SIZE = 36;
/** Chips the expanded layout keeps in the row itself. */
export const CATEGORY_SELECT_ROW_CHIPS = 4;
export const CATEGORY_LIMIT_MESSAGE = `最多只能选择 ${POST_MAX_CATEGORIES} 个分类哦～`;

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

/** Ids of `order` still configured, in their order, then the configured ids it lacks; `current` when unchanged. */
export function reconcileDisplayOrder(current: readonly string[], configIds: readonly string[]): readonly string[] {
  const known = new Set(configIds);
  const kept = current.filter((id) => known.has(id));
  const seen = new Set(kept);
  const next = [...kept, ...configIds.filter((id) => !seen.has(id))];
  return sameList(next, current) ? current : next;
}

/** A selection from outside: the selected configured ids first, in selection order, then the rest in configuration order. */
export function selectedFirstOrder(value: readonly string[], configIds: readonly string[]): string[] {
  const known = new Set(configIds);
  const selected = [...new Set(value.filter((id) => known.has(id)))];
  const picked = new Set(selected);
  return [...selected, ...configIds.filter((id) => !picked.has(id))];
}

export type CategoryTap =
  | { kind: 'deselect'; next: string[] }
  | { kind: 'select'; next: string[] }
  | { kind: 'limit' };

/** Deselecting is always possible; a selection beyond the maximum is refused. */
export function tapCategory(value: readonly string[], id: string): CategoryTap {
  if (value.includes(id)) return { kind: 'deselect', next: value.filter((v) => v !== id) };
  if (value.length >= POST_MAX_CATEGORIES) return { kind: 'limit' };
  return { kind: 'select', next: [...value, id] };
}

export interface ChipLayout {
  x: number;
  width: number;
}

export interface ScrollerMetrics {
  offset: number;
  /** 0 until the scroller has been laid out. */
  width: number;
}

/**
 * The offset that brings a chip fully into view with the edge margin, never below 0; null when nothing needs
 * to move, or when the chip or the scroller is not measured yet.
 */
export function chipScrollTarget(chip: ChipLayout | undefined, scroller: ScrollerMetrics, edge = CATEGORY_SELECT_EDGE_SIZE): number | null {
  if (!chip || scroller.width <= 0) return null;
  const { x, width: w } = chip;
  const { offset: o, width: v } = scroller;
  let target: number;
  if (x < o + edge) target = x - edge;
  else if (x + w > o + v - edge) target = x + w - v + edge;
  else return null;
  return Math.max(0, target);
}
