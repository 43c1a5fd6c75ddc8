import { createIconDrawings } from './iconDrawingStore';

// The table is a chunk of its own, asked for as soon as this module runs: the first screen's text does not wait
// for it, and an icon drawn before it lands keeps its box empty until then.
const drawings = createIconDrawings(() => import('./iconTable').then((module) => module.ICON_TABLE));
drawings.ready().catch(() => undefined);

export const iconDrawingNow = drawings.now;
export const iconDrawingsReady = drawings.ready;
