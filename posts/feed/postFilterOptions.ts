import type { PostSort } from '@/session/enums';
import type { IconName } from '@/ui/Icon';

export interface PostSortOption {
  label: string;
  value: PostSort;
  icon: IconName;
}

export const POST_SORT_OPTIONS: readonly PostSortOption[] = [
  { label: '最新', value: 'latest', icon: 'Clock' },
  { label: '距离', value: 'proximity', icon: 'MapPin' },
  { label: '价格低到高', value: 'price_low', icon: 'ArrowUpNarrowWide' },
  { label: '价格高到低', value: 'price_high', icon: 'ArrowDownNarrowWide' },
];

export const POST_FILTER_ALL_KEY = 'all';
export const POST_FILTER_CHIP_LEFT_INSET = 80;

/** Where the strip scrolls so the active chip stands 80 points from its left edge. */
export function chipScrollOffset(chipX: number | undefined): number | null {
  return chipX === undefined ? null : Math.max(0, chipX - POST_FILTER_CHIP_LEFT_INSET);
}

/** A press on the active choice clears it. */
export const toggledChoice = <T,>(pressed: T, active: T | undefined): T | undefined => (pressed === active ? undefined : pressed);
