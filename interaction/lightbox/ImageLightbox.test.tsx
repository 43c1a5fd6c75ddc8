/*
 * Renders the viewer under fake timers and a fake back handler, then drives it with scroll, load
 * and error events and checks the pages, counter and sizes. Closing is animated, so tests that
 * wait for it must advance the clock through `settle`. The rules for zoomed and two-finger pages
 * are tested directly on the state helpers, without simulating gestures.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakeBackHandler } from '@/test/fakeBackHandler';
import { renderWithSafeArea as renderWithProviders } from '@/test/renderWithSafeArea';

import { ImageLightbox, type LightboxImage } from './ImageLightbox';
import { clampPageIndex, isLightboxPagingEnabled, withPageFlag } from './lightboxViewerState';

/**
 * One page is as wide as the window, so page n starts at scroll offset n * W.
 */
const W = Dimensions.get('window').width;
/**
 * Each picture is 4:3, which the placeholder's expected height relies on.
 */
const images = (count: number): LightboxImage[] =>
  Array.from({ length: count }, (_, i) => ({ uri: `https://img.test/${i}.webp`, width: 400, height: 300 }));

let back: ReturnType<typeof fakeBackHandler>;
// Timers are faked before anything renders, so animations started by a test run on the controlled
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  back = fakeBackHandler();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const pressBack = () => back.press();
const counter = () => screen.queryByTestId('lightbox.counter');
/**
 * Wrapped in `act` so state updates triggered by the timers are applied before the next
 * expectation.
 */
const settle = () => act(() => jest.advanceTimersByTime(500));

// Null and an empty list both mean closed, and a closed viewer must not hold the back button.
test.each([[null], [[]]])('draws nothing for %p', (list) => {
  renderWithProviders(<ImageLightbox images={list} onClose={jest.fn()} />);
  expect(screen.queryByTestId('lightbox')).toBeNull();
  expect(back.handlers.size).toBe(0);
});

test('one picture shows without pager or counter', () => {
  renderWithProviders(<ImageLightbox images={images(1)} onClose={jest.fn()} />);
  expect(screen.getByTestId('lightbox.image.0')).toBeTruthy();
  expect(screen.queryByTestId('lightbox.pager')).toBeNull();
  expect(counter()).toBeNull();
});

// Index 3 of five reads 4/5 and loads pages 2 to 4, the current one and its neighbours. After
// scrolling to page 4, page 2 is two away and its image goes.
test('opens on the initial page, pages by scrolling and loads only the near pages', () => {
  const onIndexChange = jest.fn();
  renderWithProviders(<ImageLightbox images={images(5)} initialIndex={3} onIndexChange={onIndexChange} onClose={jest.fn()} />);
  expect(counter()).toHaveTextContent('4/5');
  expect([0, 1, 2, 3, 4].map((i) => screen.queryByTestId(`lightbox.image.${i}`) !== null)).toEqual([false, false, true, true, true]);

  fireEvent.scroll(screen.getByTestId('lightbox.pager'), { nativeEvent: { contentOffset: { x: 4 * W, y: 0 } } });
  expect(counter()).toHaveTextContent('5/5');
  expect(onIndexChange).toHaveBeenCalledWith(4);
  expect(screen.queryByTestId('lightbox.image.2')).toBeNull();
});

// With no size known the picture takes W by W. The load event then reports 800 by 400, so the
// height becomes W * 400 / 800 = W / 2.
test('a picture without sizes shows square until it has loaded', () => {
  renderWithProviders(<ImageLightbox images={[{ uri: 'https://img.test/a.webp' }]} onClose={jest.fn()} />);
  const size = () => {
    const { width, height } = StyleSheet.flatten(screen.getByTestId('lightbox.image.0').props.style);
    return [width, height];
  };
  expect(size()).toEqual([W, W]);
  fireEvent(screen.getByTestId('lightbox.image.0'), 'load', { nativeEvent: { source: { width: 800, height: 400 } } });
  expect(size()).toEqual([W, W / 2]);
});

test('a picture that fails to load shows the placeholder at its size', () => {
  renderWithProviders(<ImageLightbox images={images(2)} onClose={jest.fn()} />);
  fireEvent(screen.getByTestId('lightbox.image.0'), 'error', { nativeEvent: { error: 'gone' } });
  expect(screen.getByTestId('lightbox.failed.0')).toHaveTextContent('加载失败');
  expect(StyleSheet.flatten(screen.getByTestId('lightbox.failed.0').props.style)).toMatchObject({ width: W, height: (W * 300) / 400 });
});

// The first `settle` lets the opening finish. The press answers true at once, meaning it was
// handled, while `onClose` must wait until the second `settle` has run the closing animation.
test('the back button closes the viewer once the close animation ends', () => {
  const onClose = jest.fn();
  renderWithProviders(<ImageLightbox images={images(3)} onClose={onClose} />);
  settle();
  expect(back.handlers.size).toBe(1);
  expect(pressBack()).toBe(true);
  expect(onClose).not.toHaveBeenCalled();
  settle();
  expect(onClose).toHaveBeenCalledTimes(1);
});

// Passing null between the openings is what resets the viewer; a changed `initialIndex` alone
// would not move an open one.
test('the next opening starts afresh on its own initial page', () => {
  const onClose = jest.fn();
  const view = renderWithProviders(<ImageLightbox images={images(3)} initialIndex={2} onClose={onClose} />);
  expect(counter()).toHaveTextContent('3/3');
  view.rerender(<ImageLightbox images={null} initialIndex={0} onClose={onClose} />);
  expect(screen.queryByTestId('lightbox')).toBeNull();
  view.rerender(<ImageLightbox images={images(3)} initialIndex={0} onClose={onClose} />);
  expect(counter()).toHaveTextContent('1/3');
});

// The arguments are the holding page, the reporting page and its flag. A late false from page 1
// must not release page 2, otherwise paging would resume under a page still in use.
describe('which page holds the pager', () => {
  test.each([
    ['a report of true claims it', null, 2, true, 2],
    ['a report of true moves it', 1, 2, true, 2],
    ['a report of false from the holder releases it', 2, 2, false, null],
    ['a report of false from another page leaves it', 2, 1, false, 2],
  ])('%s', (_name, current, index, active, expected) => {
    expect(withPageFlag(current, index, active)).toBe(expected);
  });

  test('paging runs only while no page is zoomed or touched by two fingers', () => {
    expect(isLightboxPagingEnabled({ index: 0, zoomedPage: null, multiTouchPage: null })).toBe(true);
    expect(isLightboxPagingEnabled({ index: 0, zoomedPage: 1, multiTouchPage: null })).toBe(false);
    expect(isLightboxPagingEnabled({ index: 0, zoomedPage: null, multiTouchPage: 0 })).toBe(false);
  });

  // With five pages the valid range is 0 to 4, so -1 becomes 0 and 9 becomes 4.
  test.each([
    [-1, 0],
    [2, 2],
    [9, 4],
  ])('a touch reported on page %d jumps to page %d', (index, expected) => {
    expect(clampPageIndex(index, 5)).toBe(expected);
  });
});
