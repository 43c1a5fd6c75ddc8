import { createLazyModule } from '../lazyModule';

import type { IconDrawing, IconName } from './iconNames';

type Table = Readonly<Record<IconName, () => IconDrawing>>;

export interface IconDrawings {
  /** The drawing of a name once the table is at hand (its module evaluated on first use), else null. */
  now(name: IconName): IconDrawing | null;
  /** Settles when the table is at hand; a failed load is tried again by the next call. */
  ready(): Promise<void>;
}

/** Drawings from a table that arrives later (the browser's chunk of its own). */
export function createIconDrawings(loadTable: () => Promise<Table>): IconDrawings {
  const drawn = new Map<IconName, IconDrawing>();
  const table = createLazyModule(loadTable);
  const now = (name: IconName) => {
    const landed = table.now();
    if (landed === null) return null;
    let drawing = drawn.get(name);
    if (drawing === undefined) {
      drawing = landed[name]();
      drawn.set(name, drawing);
    }
    return drawing;
  };
  return { now, ready: () => table.ready().then(() => undefined) };
}
