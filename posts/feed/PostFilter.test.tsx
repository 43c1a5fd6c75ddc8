/*
 * Drives PostFilter through its test IDs and checks what it reports to its two callbacks, when its
 * panel leaves the screen and where its route button leads. The tests share one push mock and run
 * on fake timers, so the closing animation can be stopped midway. A last table checks the strip's
 * scroll offsets without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithSafeArea } from '@/test/renderWithSafeArea';

import { PostFilter } from './PostFilter';
import { chipScrollOffset } from './postFilterOptions';

const mockPush = jest.fn();
// Jest lifts this mock above the imports, so the factory can run before mockPush is assigned.
// Reading mockPush inside useRouter delays the access until a render.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const categories = [
  { id: 'c1', name: '数码电子' },
  { id: 'c2', name: '书籍' },
  { id: 'c3', name: '家具' },
  { id: 'c4', name: '服饰' },
];

/**
 * The props are spread last, and a test that passes none renders with no active category or sort.
 */
function renderFilter(props: { activeCategoryId?: string; activeSort?: 'latest' | 'proximity' } = {}) {
  const onCategoryChange = jest.fn();
  const onSortChange = jest.fn();
  renderWithSafeArea(<PostFilter categories={categories} onCategoryChange={onCategoryChange} onSortChange={onSortChange} {...props} />);
  return { onCategoryChange, onSortChange };
}

const openPanel = () => fireEvent.press(screen.getByTestId('feed.filter.toggle'));

beforeEach(() => {
  jest.useFakeTimers();
  mockPush.mockClear();
});
afterEach(() => jest.useRealTimers());

it('strip chips report their category, none for 全部', () => {
  const { onCategoryChange } = renderFilter({ activeCategoryId: 'c2' });
  fireEvent.press(screen.getByTestId('feed.filter.chip.c1'));
  fireEvent.press(screen.getByTestId('feed.filter.chip.all'));
  expect(onCategoryChange.mock.calls).toEqual([['c1'], [undefined]]);
});

// Columns are the active sort, the pressed one and the reported one. Pressing the active sort
// reports undefined, which clears the choice.
test.each([
  ['a new sort', undefined, 'latest', 'latest'],
  ['the active sort', 'latest', 'latest', undefined],
  ['proximity', 'latest', 'proximity', 'proximity'],
] as const)('pressing %s in the panel reports it and closes', (_name, active, pressed, reported) => {
  const { onSortChange } = renderFilter({ activeSort: active });
  openPanel();
  fireEvent.press(screen.getByTestId(`feed.filter.sort.${pressed}`));
  expect(onSortChange).toHaveBeenCalledWith(reported);
  expect(screen.queryByTestId('feed.filter.backdrop')).toBeNull();
});

it('the active category in the panel goes back to 全部', () => {
  const { onCategoryChange } = renderFilter({ activeCategoryId: 'c3' });
  openPanel();
  fireEvent.press(screen.getByTestId('feed.filter.category.c3'));
  expect(onCategoryChange).toHaveBeenCalledWith(undefined);
});

it('编辑内容偏好 closes and opens the content settings', () => {
  renderFilter();
  openPanel();
  expect(screen.getByTestId('feed.filter.backdrop')).toBeTruthy();
  fireEvent.press(screen.getByTestId('feed.filter.preferences'));
  expect(mockPush).toHaveBeenCalledWith('/account/settings/content');
  expect(screen.queryByTestId('feed.filter.backdrop')).toBeNull();
});

it('keeps the panel when it opens again while the close still animates', () => {
  renderFilter();
  openPanel();
  fireEvent.press(screen.getByTestId('feed.filter.close'));
  // 100 ms leaves the close unfinished when the panel reopens; the 1000 ms after that let a late
  // close callback run, which must not hide the panel.
  act(() => jest.advanceTimersByTime(100));
  openPanel();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('feed.filter.panel')).toBeTruthy();
  expect(screen.getByTestId('feed.filter.backdrop')).toBeTruthy();
});

// A chip with no measured position gives null, meaning no scroll. One near the start stops at 0
// instead of going negative, and one at 200 scrolls to 120.
test.each([
  [undefined, null],
  [30, 0],
  [200, 120],
])('the strip scrolls the chip at %s to %s', (x, offset) => {
  expect(chipScrollOffset(x)).toBe(offset);
});
