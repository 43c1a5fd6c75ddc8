import type { ReactElement, Ref } from 'react';

export interface CategoryPagerHandle {
  setPage(position: number): void;
  setPageWithoutAnimation(position: number): void;
}

export interface CategoryPagerProps {
  initialPage: number;
  /** One page per window entry, each keyed by its section so it survives moving between slots. */
  children: ReactElement[];
  onPageSelected(position: number): void;
  onIdle(): void;
  ref?: Ref<CategoryPagerHandle>;
}
