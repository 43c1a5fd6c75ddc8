/*
 * Drives the wheels through synthetic scroll events and checks what reaches the owner, first for
 * one column, then for the keyed Picker, then for the date sheet. The turn helper plays a whole
 * gesture and moves the fake clock past the settle delay, because a row is committed only by that
 * timer. Offsets are counted in row heights: 45 for a lone column or three date wheels, 52 for a
 * Picker of one or two.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '@/test/render';

import { DatePickerSheet, type DatePickerSheetProps } from './DatePickerSheet';
import { Picker, PickerColumn } from './Picker';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const scrollEvent = (y: number, velocity?: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 100, height: 2000 },
    layoutMeasurement: { width: 100, height: 300 },
    velocity: velocity === undefined ? undefined : { x: 0, y: velocity },
  },
});

/** A finger turns the wheel through the given offsets and lets go; then the wheel rests. */
function turn(scrollTestId: string, offsets: number[]) {
  const scroll = screen.getByTestId(scrollTestId);
  // Marks the wheel as moving, so the offsets that follow report passing rows without starting the
  // settle timer.
  fireEvent(scroll, 'scrollBeginDrag', scrollEvent(offsets[0]));
  for (const y of offsets) fireEvent.scroll(scroll, scrollEvent(y));
  // Velocity 0 means no momentum follows, so dragEnd clears the moving flag and starts the 50 ms
  // settle timer; advancing 100 ms lets it fire.
  fireEvent(scroll, 'scrollEndDrag', scrollEvent(offsets.at(-1)!, 0));
  act(() => jest.advanceTimersByTime(100));
}

const months = Array.from({ length: 12 }, (_, i) => ({ value: i + 1, label: `${i + 1}月` }));

describe('PickerColumn', () => {
  it('reports rows as they pass and commits once, only when resting on a new row', () => {
    const onValueChanged = jest.fn();
    const onValueChanging = jest.fn();
    renderWithProviders(
      <PickerColumn testID="wheel" data={months} value={1} onValueChanged={onValueChanged} onValueChanging={onValueChanging} />,
    );
    // With the default row height of 45 the last offset, 135, is index 3 and so value 4; the rows
    // before it are only reported as passing.
    turn('wheel.scroll', [20, 50, 95, 135]);
    expect(onValueChanging.mock.calls.map(([c]) => c.item.value)).toEqual([2, 3, 4]);
    expect(onValueChanged).toHaveBeenCalledTimes(1);
    expect(onValueChanged).toHaveBeenCalledWith({ item: { value: 4, label: '4月' }, index: 3 });

    // The owner kept 1: resting on its row again is no change.
    onValueChanged.mockClear();
    // The value prop is still 1, so the committed row is still index 0 and offset 0 ends on it,
    // though the wheel had rested on index 3.
    turn('wheel.scroll', [90, 40, 0]);
    expect(onValueChanged).not.toHaveBeenCalled();
  });

  it('keeps the emphasis on the owner value while the wheel moves', () => {
    renderWithProviders(<PickerColumn testID="wheel" data={months} value={1} emphasizeText />);
    // Offset 90 brings index 2, 3月, to the middle, but the heavier text follows the value prop,
    // which is still 1.
    fireEvent.scroll(screen.getByTestId('wheel.scroll'), scrollEvent(90));
    expect(screen.getByText('1月')).toHaveStyle({ fontWeight: '500' });
    expect(screen.getByText('3月')).not.toHaveStyle({ fontWeight: '500' });
  });

  it('draws nothing and reports nothing without rows', () => {
    const onValueChanged = jest.fn();
    renderWithProviders(<PickerColumn testID="wheel" data={[]} value={1} onValueChanged={onValueChanged} />);
    // An empty list has no item at any index, and the controller calls back only when it finds
    // one.
    turn('wheel.scroll', [40, 200]);
    expect(onValueChanged).not.toHaveBeenCalled();
  });
});

describe('Picker', () => {
  it('binds each wheel to its column key', () => {
    const onValueChanged = jest.fn();
    renderWithProviders(
      <Picker
        testID="picker"
        columns={[
          { key: 'left-1', data: months, value: 1 },
          { key: 'right-1', data: months, value: 6 },
        ]}
        onValueChanged={onValueChanged}
      />,
    );
    // The test id takes the part of the key before the hyphen, while the callback gets the full
    // key. Offset 6 times 52 is index 6, value 7.
    turn('picker.right.scroll', [5 * 52, 6 * 52]);
    expect(onValueChanged).toHaveBeenCalledWith('right-1', { item: { value: 7, label: '7月' }, index: 6 });
  });
});

describe('DatePickerSheet', () => {
  // Starts from 2024-01-31 within 2000 to 2030; a case overrides the fields it passes.
  function Owner(props: Partial<DatePickerSheetProps> & { onConfirm: DatePickerSheetProps['onConfirm'] }) {
    const [isOpen, setIsOpen] = useState(true);
    return (
      <DatePickerSheet
        mode="year-month-date"
        year={2024}
        month={1}
        date={31}
        minYear={2000}
        maxYear={2030}
        isOpen={isOpen}
        setIsOpen={(open) => {
          props.setIsOpen?.(open);
          setIsOpen(open);
        }}
        {...props}
      />
    );
  }

  const ROW = 45; // three wheels
  const yearRow = (year: number) => (year - 2000) * ROW;

  it('holds the day inside the month and confirms the turned date', () => {
    const onConfirm = jest.fn();
    const setIsOpen = jest.fn();
    renderWithProviders(<Owner onConfirm={onConfirm} setIsOpen={setIsOpen} />);
    expect(screen.getByText('选择日期')).toBeTruthy();
    expect(screen.getByText('31日')).toBeTruthy();

    // Only the resting row counts: had February been committed on the way, the day would have
    // dropped to 29 and April would confirm 29, not 30.
    turn('date-picker.month.scroll', [ROW, 3 * ROW]); // January → April
    expect(screen.queryByText('31日')).toBeNull();
    expect(screen.getByText('30日')).toBeTruthy();

    fireEvent.press(screen.getByTestId('date-picker.confirm'));
    expect(onConfirm).toHaveBeenCalledWith({ year: 2024, month: 4, date: 30 });
    expect(setIsOpen).toHaveBeenCalledWith(false);
  });

  it('turns Feb 29 into Feb 28 when the year changes to a common year', () => {
    const onConfirm = jest.fn();
    renderWithProviders(<Owner onConfirm={onConfirm} month={2} date={29} />);
    expect(screen.getByText('29日')).toBeTruthy();
    // Rows start at 2000, so 2023 is index 23 at offset 1035.
    turn('date-picker.year.scroll', [yearRow(2024) - 10, yearRow(2023)]);
    expect(screen.queryByText('29日')).toBeNull();
    fireEvent.press(screen.getByTestId('date-picker.confirm'));
    expect(onConfirm).toHaveBeenCalledWith({ year: 2023, month: 2, date: 28 });
  });

  it('a dismissal reports nothing and the next opening shows the owner values again', () => {
    const onConfirm = jest.fn();
    const setIsOpen = jest.fn();
    const view = renderWithProviders(
      <DatePickerSheet mode="year" year={2024} isOpen setIsOpen={setIsOpen} onConfirm={onConfirm} />,
    );
    // Without minYear the rows start at 1900, so 2020 is index 120. The turned year stays in the
    // sheet's own state.
    turn('date-picker.year.scroll', [(2023 - 1900) * 52, (2020 - 1900) * 52]); // one wheel: rows 52 high
    act(() => screen.UNSAFE_getByType(BottomSheet).props.onClose());
    expect(setIsOpen).toHaveBeenCalledTimes(1);
    expect(setIsOpen).toHaveBeenCalledWith(false);
    expect(onConfirm).not.toHaveBeenCalled();

    // Closing sets the opening key to null, so opening with the same year 2024 still counts as a
    // change and resets the selection from 2020.
    view.rerender(<DatePickerSheet mode="year" year={2024} isOpen={false} setIsOpen={setIsOpen} onConfirm={onConfirm} />);
    view.rerender(<DatePickerSheet mode="year" year={2024} isOpen setIsOpen={setIsOpen} onConfirm={onConfirm} />);
    fireEvent.press(screen.getByTestId('date-picker.confirm'));
    expect(onConfirm).toHaveBeenCalledWith({ year: 2024 });
  });

  test.each([
    ['year', 1, { year: 2024 }],
    ['year-month', 2, { year: 2024, month: 1 }],
  ] as const)('mode %s shows %i wheels and confirms its fields untouched', (mode, wheels, value) => {
    const onConfirm = jest.fn();
    renderWithProviders(<Owner mode={mode} onConfirm={onConfirm} />);
    expect(screen.queryAllByTestId(/^date-picker\.(year|month|date)$/)).toHaveLength(wheels);
    fireEvent.press(screen.getByTestId('date-picker.confirm'));
    expect(onConfirm).toHaveBeenCalledWith(value);
  });

  it('runs from 1900 to the current year without bounds', () => {
    // 1800 is clamped to 1900, and the wheel renders all its rows, so both ends can be found by
    // text.
    renderWithProviders(<DatePickerSheet mode="year" year={1800} isOpen setIsOpen={jest.fn()} onConfirm={jest.fn()} />);
    expect(screen.getByText('1900年')).toBeTruthy();
    expect(screen.getByText(`${new Date().getFullYear()}年`)).toBeTruthy();
    expect(screen.queryByText(`${new Date().getFullYear() + 1}年`)).toBeNull();
  });
});
