// Geometry, layout and timing of the wheel picker, free of React so they are tested directly.

export type PickerValue = number | string;

export type PickerOption = { value: PickerValue; label?: string };

/** One column handed to `Picker`. */
export type PickerColumnConfig = {
  key: string;
  data: PickerOption[];
  value: PickerValue;
  flex?: number;
  width?: number | `${number}%`;
  className?: string;
  emphasizeText?: boolean;
};

export type PickerValueChange = { item: PickerOption; index: number };

/**
 * How a row looks at a whole-row distance from the middle: `index` is the middle row minus the
 * row described (positive above the middle), `deg` its turn about the horizontal axis.
 */
export type PickerFace = { index: number; deg: number; opacity: number; offsetY: number };

const OPACITY_STEP = 0.6;

/**
 * The drum: rows lie on a cylinder whose arc per row equals the row height, spread so that the
 * rows just past the visible ones stand edge-on (90°) and fully faded.
 */
export function createPickerFaces(itemHeight: number, visibleItemCount: number): PickerFace[] {
  const half = Math.max(0, Math.floor(visibleItemCount / 2));
  const stepRad = Math.PI / 2 / (half + 1);
  const radius = itemHeight / stepRad;
  const faces: PickerFace[] = [];
  for (let index = -(half + 1); index <= half + 1; index++) {
    const angle = index * stepRad;
    const edge = Math.abs(index) > half;
    faces.push({
      index,
      deg: (angle * 180) / Math.PI,
      opacity: edge ? 0 : OPACITY_STEP ** Math.abs(index),
      // Move the row from its flat place to its place on the drum, towards the middle.
      offsetY: index === 0 ? 0 : index * itemHeight - radius * Math.sin(angle),
    });
  }
  return faces;
}

/** Height of the wheel: the projected extent of every face still visible, at least one row. */
export function calcPickerHeight(faces: PickerFace[], itemHeight: number): number {
  let extent = itemHeight / 2;
  for (const face of faces) {
    if (face.opacity <= 0) continue;
    const centre = Math.abs(face.index * itemHeight - face.offsetY);
    const halfHeight = (itemHeight / 2) * Math.abs(Math.cos((face.deg * Math.PI) / 180));
    extent = Math.max(extent, centre + halfHeight);
  }
  return Math.max(itemHeight, Math.ceil(extent * 2));
}

/** The row under the middle line for a scroll offset, held within 0 and maxIndex. */
export function getPickerPageIndex(offset: number, maxIndex: number, itemHeight: number): number {
  if (!(itemHeight > 0) || !Number.isFinite(offset)) return 0;
  return Math.max(0, Math.min(maxIndex, Math.round(offset / itemHeight)));
}

export type Debounced<A extends unknown[]> = ((...args: A) => void) & { clear: () => void };

/** Each call restarts a one-shot timer; `clear` drops a pending run. */
export function pickerDebounce<A extends unknown[]>(run: (...args: A) => void, delayMs: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const debounced = (...args: A) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      run(...args);
    }, delayMs);
  };
  debounced.clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return debounced;
}

/** The first row whose value is identical to `value`, else row 0. */
export function findSelectedIndex(data: readonly PickerOption[], value: PickerValue): number {
  const index = data.findIndex((option) => option.value === value);
  return index < 0 ? 0 : index;
}

export type PickerColumnLayout = {
  style: { flex: number } | { width: number | `${number}%` };
  emphasizeText: boolean;
};

export type PickerLayout = {
  itemHeight: number;
  visibleItemCount: number;
  fullWidth: boolean;
  centred: boolean;
  gap: number;
  columns: PickerColumnLayout[];
};

/** Row height, visible rows, widths and emphasis for a row of n columns. */
export function pickerLayout(columns: readonly Pick<PickerColumnConfig, 'flex' | 'width' | 'emphasizeText'>[]): PickerLayout {
  const n = columns.length;
  if (n >= 3) {
    return {
      itemHeight: 45,
      visibleItemCount: 9,
      fullWidth: true,
      centred: false,
      gap: 0,
      columns: columns.map((c) => ({ style: { flex: 1 }, emphasizeText: c.emphasizeText ?? false })),
    };
  }
  const fullWidth = columns.some((c) => c.flex !== undefined);
  const defaultWidth = n === 1 ? '56%' : '42%';
  return {
    itemHeight: 52,
    visibleItemCount: 7,
    fullWidth,
    centred: true,
    gap: n === 2 ? 8 : 0,
    columns: columns.map((c) => ({
      style: c.flex !== undefined ? { flex: c.flex } : { width: c.width ?? defaultWidth },
      emphasizeText: c.emphasizeText ?? true,
    })),
  };
}
