import { getPickerPageIndex, pickerDebounce, type PickerOption, type PickerValueChange } from './pickerMath';

export const PICKER_SETTLE_DELAY_MS = 50;

export type WheelInputs = {
  data: readonly PickerOption[];
  selectedIndex: number;
  itemHeight: number;
  onValueChanged?: (change: PickerValueChange) => void;
  onValueChanging?: (change: PickerValueChange) => void;
};

/**
 * The logic-thread side of one wheel: finds the row under the middle from scroll positions and
 * commits a row only once the wheel has rested on it for the settle delay.
 */
export class WheelController {
  private inputs: WheelInputs;
  private lastIndex: number;
  private committedIndex: number;
  private touching = false;
  private moving = false;
  private readonly settle = pickerDebounce(() => this.runSettle(), PICKER_SETTLE_DELAY_MS);

  constructor(inputs: WheelInputs) {
    this.inputs = inputs;
    this.lastIndex = inputs.selectedIndex;
    this.committedIndex = inputs.selectedIndex;
  }

  /** Takes the latest data, callbacks and the owner's value. */
  update(inputs: WheelInputs): void {
    this.inputs = inputs;
    this.committedIndex = inputs.selectedIndex;
  }

  handleScroll(offset: number): void {
    const { data, itemHeight, onValueChanging } = this.inputs;
    const row = getPickerPageIndex(offset, data.length - 1, itemHeight);
    if (row !== this.lastIndex) {
      this.lastIndex = row;
      const item = data[row];
      if (item) onValueChanging?.({ item, index: row });
    }
    if (!this.moving) this.settle();
  }

  dragBegin(): void {
    this.moving = true;
  }

  dragEnd(velocityY: number | undefined): void {
    if (!velocityY) this.moving = false;
    this.settle();
  }

  momentumBegin(): void {
    this.moving = true;
    this.settle.clear();
  }

  momentumEnd(): void {
    this.moving = false;
    this.settle();
  }

  touchStart(): void {
    this.touching = true;
  }

  touchEnd(): void {
    this.touching = false;
  }

  /** Whether the wheel should turn back to the owner's row (no finger on it and resting elsewhere). */
  needsRealign(): boolean {
    return !this.touching && this.lastIndex !== this.inputs.selectedIndex;
  }

  dispose(): void {
    this.settle.clear();
  }

  private runSettle(): void {
    this.moving = false;
    const { data, onValueChanged } = this.inputs;
    if (this.lastIndex === this.committedIndex) return;
    const item = data[this.lastIndex];
    if (item) onValueChanged?.({ item, index: this.lastIndex });
  }
}
