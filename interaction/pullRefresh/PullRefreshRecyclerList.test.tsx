/*
 * Renders a three-row recycling list and checks what the wrapper does with its caller's props: it
 * passes the reference and the load callback through, but overrides the scroll settings. The list
 * is drawn both with and without a PullRefresh around it, because its scroll handler has to cope
 * with a missing context.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { screen, waitFor } from '@testing-library/react-native';
import { createRef, type Ref } from 'react';
import { ScrollView, Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { PullRefresh } from './PullRefresh';
import { PullRefreshRecyclerList } from './PullRefreshRecyclerList';


const DATA = ['一', '二', '三'];

type ListProps = { onLoad?: () => void; ref?: Ref<FlashListRef<string>>; masonry?: boolean };

/**
 * The bouncing, overscroll and throttle values here contradict the wrapper's own, so the last test
 * can tell which side wins.
 */
function List({ onLoad, ref, masonry }: ListProps) {
  return (
    <PullRefreshRecyclerList
      data={DATA}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      numColumns={masonry ? 2 : undefined}
      masonry={masonry}
      onLoad={onLoad}
      ref={ref}
      bounces
      overScrollMode="always"
      scrollEventThrottle={100}
    />
  );
}

describe('PullRefreshRecyclerList', () => {
  test.each([
    ['inside a PullRefresh', true],
    ['outside any PullRefresh', false],
  ])('%s it draws the rows, hands the list to a holder and still runs onLoad', async (_label, inside) => {
    const holder = createRef<FlashListRef<string>>();
    const onLoad = jest.fn();
    const list = <List ref={holder} onLoad={onLoad} />;
    renderWithProviders(inside ? <PullRefresh onRefresh={jest.fn()}>{list}</PullRefresh> : list);
    expect(await screen.findByText('二')).toBeTruthy();
    // The wrapper attaches its own callback to the list, so the caller's holder is filled only
    // because that callback hands the instance on.
    expect(typeof holder.current?.scrollToOffset).toBe('function');
    // The wrapper's load handler binds the scroll view again before calling this one.
    await waitFor(() => expect(onLoad).toHaveBeenCalled());
  });

  test('a function reference receives the list instance; masonry columns pass through', async () => {
    const refFn = jest.fn();
    renderWithProviders(
      <PullRefresh onRefresh={jest.fn()}>
        <List ref={refFn} masonry />
      </PullRefresh>,
    );
    expect(await screen.findByText('三')).toBeTruthy();
    expect(refFn).toHaveBeenCalledWith(expect.objectContaining({ getNativeScrollRef: expect.any(Function) }));
  });

  test('fixes bouncing, overscroll and the event throttle over what the caller passes', async () => {
    renderWithProviders(<List />);
    await screen.findByText('一');
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // The fixed props are spread after the caller's and so replace them; bouncesZoom, which the
    // caller never set, comes from them too.
    expect(scroll.props).toEqual(
      expect.objectContaining({ bounces: false, bouncesZoom: false, overScrollMode: 'never', scrollEventThrottle: 1 }),
    );
  });
});
