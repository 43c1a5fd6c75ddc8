/*
 * Exercises the category chips through presses and layout events, and the scroll arithmetic
 * through a table of direct calls. `Form` holds the selection the way a parent would, and `show`
 * renders it under a session with the given categories. Animation frames run at once, so a scroll
 * can be asserted right after the press that causes it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import type { Category } from '@/session/apiTypes';
import { testSession } from '@/test/apiClientContext';
import { sessionWrapper } from '@/test/render';

import { chipScrollTarget } from './categorySelectModel';
import { PostPublishCategorySelect } from './PostPublishCategorySelect';

const cats = (...ids: string[]): Category[] => ids.map((id) => ({ id, name: `名${id}` }));

/**
 * Feeds each change back as the new `value`; without that, a second tap would start from the old
 * selection. `onValue` lets a test record the ids on the way.
 */
function Form({ initial, onValue }: { initial: string[]; onValue?: (ids: string[]) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <PostPublishCategorySelect
      value={value}
      onChange={(ids) => {
        onValue?.(ids);
        setValue(ids);
      }}
    />
  );
}

function show(categories: Category[], initial: string[] = [], onValue?: (ids: string[]) => void) {
  return render(<Form initial={initial} onValue={onValue} />, { wrapper: sessionWrapper(() => testSession({ categories })) });
}

/**
 * Matches come in tree order, so this is the order on screen. The dot after `category` keeps ids
 * such as `publish.categories.toggle` out, and no match gives an empty list instead of an error.
 */
const drawnIds = () => screen.queryAllByTestId(/^publish\.category\./).map((el) => el.props.testID.slice('publish.category.'.length));
const isSelected = (id: string) => screen.getByTestId(`publish.category.${id}`).props.accessibilityState.selected;

beforeEach(() => {
  // Runs the callback within the request itself, so no test has to wait for a frame.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
    cb(0);
    return 0;
  });
});
afterEach(() => jest.restoreAllMocks());

describe('PostPublishCategorySelect', () => {
  it('draws a draft’s selection first, in its order, with the scroller at its start', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    show(cats('a', 'b', 'c'), ['c', 'a']);
    expect(drawnIds()).toEqual(['c', 'a', 'b']);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
    expect([isSelected('c'), isSelected('a'), isSelected('b')]).toEqual([true, true, false]);
  });

  it('never reorders on a tap; a tap on a selected chip removes it', () => {
    const values: string[][] = [];
    show(cats('a', 'b', 'c'), [], (ids) => values.push(ids));
    fireEvent.press(screen.getByTestId('publish.category.c'));
    fireEvent.press(screen.getByTestId('publish.category.a'));
    fireEvent.press(screen.getByTestId('publish.category.c'));
    // The third tap starts from ['c', 'a'] and takes c out, which leaves ['a'].
    expect(values).toEqual([['c'], ['c', 'a'], ['a']]);
    expect(drawnIds()).toEqual(['a', 'b', 'c']);
  });

  it('a sixth tap shows the limit and changes nothing; ids the configuration lacks are not drawn but count', async () => {
    const onValue = jest.fn();
    // Five ids are selected but only four of them have a chip, so tapping e would make six.
    show(cats('a', 'b', 'c', 'd', 'e'), ['gone', 'a', 'b', 'c', 'd'], onValue);
    expect(drawnIds()).toEqual(['a', 'b', 'c', 'd', 'e']);
    fireEvent.press(screen.getByTestId('publish.category.e'));
    expect(await screen.findByText('最多只能选择 5 个分类哦～')).toBeOnTheScreen();
    expect(onValue).not.toHaveBeenCalled();
    expect(isSelected('e')).toBe(false);
    fireEvent.press(screen.getByTestId('publish.category.a'));
    // Removing a keeps 'gone': an id without a chip survives edits to the others.
    expect(onValue).toHaveBeenLastCalledWith(['gone', 'b', 'c', 'd']);
  });

  it('brings a newly selected chip into view from its measured layout, and only while collapsed', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    show(cats('a', 'b', 'c', 'd', 'e', 'f'));
    // Layout is not computed in the test renderer, so the sizes are sent by hand: a row 200 wide
    // and a chip spanning 300 to 350.
    fireEvent(screen.getByTestId('publish.categories.scroller'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } } });
    fireEvent(screen.getByTestId('publish.category.f'), 'layout', { nativeEvent: { layout: { x: 300, y: 0, width: 50, height: 30 } } });
    fireEvent.press(screen.getByTestId('publish.category.f'));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 186, animated: true });

    // Forgets the scroll above, so the last assertion covers the expanded state alone.
    scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('publish.categories.toggle'));
    expect(screen.getByTestId('publish.categories.more')).toBeOnTheScreen();
    // The row and the wrapped part together give each chip once, in the unchanged order.
    expect(drawnIds()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    fireEvent.press(screen.getByTestId('publish.category.e'));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('expanded with four categories or fewer, nothing shows below the row; no categories, no chips', () => {
    show(cats('a', 'b', 'c', 'd'));
    fireEvent.press(screen.getByTestId('publish.categories.toggle'));
    expect(screen.queryByTestId('publish.categories.more')).toBeNull();
    expect(drawnIds()).toEqual(['a', 'b', 'c', 'd']);
    // Removes the first tree, so the queries below see only the render without categories.
    screen.unmount();
    show([]);
    expect(screen.getByText('分类')).toBeOnTheScreen();
    expect(drawnIds()).toEqual([]);
  });
});

describe('chipScrollTarget', () => {
  // The results leave 36 free beside the chip: 300 + 50 + 36 - 200 = 186 on the right, 100 - 36 =
  // 64 on the left, and 10 - 36 is raised to 0. At x 114 the sum 114 + 50 + 36 is exactly 200, so
  // nothing moves. Null means no scroll.
  test.each<[string, { x: number; width: number } | undefined, { offset: number; width: number }, number | null]>([
    ['under the right fade', { x: 300, width: 50 }, { offset: 0, width: 200 }, 186],
    ['under the left fade', { x: 100, width: 50 }, { offset: 90, width: 200 }, 64],
    ['under the left fade near the start: never below 0', { x: 10, width: 50 }, { offset: 20, width: 200 }, 0],
    ['fully clear of both fades', { x: 60, width: 50 }, { offset: 0, width: 200 }, null],
    ['exactly at the right margin', { x: 114, width: 50 }, { offset: 0, width: 200 }, null],
    ['a chip not measured', undefined, { offset: 0, width: 200 }, null],
    ['a scroller not measured', { x: 300, width: 50 }, { offset: 0, width: 0 }, null],
  ])('%s', (_case, chip, scroller, expected) => {
    expect(chipScrollTarget(chip, scroller)).toBe(expected);
  });
});
