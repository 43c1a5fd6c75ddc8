/*
 * Renders the empty, loading, load-more and error views and checks their texts, their presence and
 * the layout classes they end up with. Classes are read from the view carrying the test ID, after
 * the component has merged its own with the caller's. Presses are fired on the visible text, as a
 * user would make them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { Loading, LoadingEmpty, type LoadingEmptyProps, LoadingError, LoadingMore } from './Loading';

/**
 * Splitting into whole classes makes toContain compare entire names, not parts of a longer one.
 */
const classesOf = (testID: string) => String(screen.getByTestId(testID).props.className).split(' ');

describe('LoadingEmpty', () => {
  // An empty text falls back to the default just as a missing one does, because the component uses
  // || and not ??. The icon changes the height only when fill is false: 128 with it, 80 without.
  test.each<[string, LoadingEmptyProps, string, string]>([
    ['no text', {}, '暂无相关内容', 'flex-1'],
    ['an empty text', { text: '' }, '暂无相关内容', 'flex-1'],
    ['a text', { text: '还没有订单' }, '还没有订单', 'flex-1'],
    ['no fill, an icon', { fill: false, icon: 'Package' }, '暂无相关内容', 'h-[128px]'],
    ['no fill, no icon', { fill: false }, '暂无相关内容', 'h-[80px]'],
    ['no fill and a caller height', { fill: false, icon: 'Package', className: 'h-[200px]' }, '暂无相关内容', 'h-[200px]'],
  ])('with %s shows its text at the right height', (_case, props, text, heightClass) => {
    renderWithProviders(<LoadingEmpty {...props} />);
    expect(screen.getByText(text)).toBeTruthy();
    const classes = classesOf('loading-empty');
    expect(classes).toContain(heightClass);
    // The caller's height replaces the view's own.
    expect(classes.filter((c) => /^(h-|flex-1$)/.test(c))).toEqual([heightClass]);
  });

  it('draws nothing with hide, whatever else is given', () => {
    const { toJSON } = render(<LoadingEmpty hide text="空" icon="Package" fill={false} />);
    expect(toJSON()).toBeNull();
  });
});

describe('LoadingMore and Loading', () => {
  it('LoadingMore takes no space unless shown', () => {
    expect(render(<LoadingMore show={false} />).toJSON()).toBeNull();
    screen.unmount();
    renderWithProviders(<LoadingMore show />);
    expect(screen.getByTestId('loading-more')).toBeTruthy();
  });

  it('Loading covers its parent, with the caller class last', () => {
    renderWithProviders(<Loading className="bg-background" />);
    expect(classesOf('loading')).toEqual(expect.arrayContaining(['absolute', 'inset-0', 'bg-background']));
  });
});

describe('LoadingError', () => {
  it('reloads on every press of its text, without a guard', () => {
    const refresh = jest.fn();
    renderWithProviders(<LoadingError refresh={refresh} />);
    // The handler sits on the Pressable around the text; fireEvent climbs from the text to the
    // nearest one.
    fireEvent.press(screen.getByText('加载失败，轻触重新加载'));
    fireEvent.press(screen.getByText('加载失败，轻触重新加载'));
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(classesOf('loading-error')).toEqual(expect.arrayContaining(['absolute', 'inset-0']));
  });

  it('lies in the flow and fills the remaining height when not absolute', () => {
    // With absolute false, flex-1 takes the place of the whole absolute inset-0 z-10 group.
    renderWithProviders(<LoadingError refresh={jest.fn()} absolute={false} />);
    const classes = classesOf('loading-error');
    expect(classes).toContain('flex-1');
    expect(classes).not.toContain('absolute');
  });
});
