import type { IconDrawing, IconName } from './iconNames';
import { ICON_TABLE } from './iconTable';

const drawn = new Map<IconName, IconDrawing>();

/** The drawing of a name, its module evaluated on first use; on the phone it is always at hand. */
export function iconDrawingNow(name: IconName): IconDrawing | null {
  let drawing = drawn.get(name);
  if (drawing === undefined) {
    drawing = ICON_TABLE[name]();
    drawn.set(name, drawing);
  }
  return drawing;
}

/** Settles once every drawing can be had at once (here: already). */
export function iconDrawingsReady(): Promise<void> {
  return Promise.resolve();
}
