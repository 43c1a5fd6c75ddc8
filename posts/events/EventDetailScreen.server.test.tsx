// The event page against the development server; the native pager is replaced by one that reports on command.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { track } from '@/services/analytics';
import { ApiClient } from '@/session/ApiClient';
import { testSession } from '@/test/apiClientContext';
import { sessionWrapper } from '@/test/render';
import { setUpDevServer } from '@/test/devServer';
import { SIMPLE_DIALOG_DURATION_MS } from '@/ui/dialog/SimpleDialog';

import type { CategoryPagerProps } from '../feed/categoryPagerTypes';
import { EventDetailScreen } from './EventDetailScreen';

jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const mockPager: { props?: CategoryPagerProps } = {};
jest.mock('../feed/CategoryPager', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CategoryPager: (props: CategoryPagerProps) => {
      mockPager.props = props;
      return <MockView testID="pager">{props.children}</MockView>;
    },
  };
});
const pager = mockPager;

const server = setUpDevServer();
let client: ApiClient;

beforeEach(() => {
  client = new ApiClient({ baseUrl: server.url });
  jest.mocked(track).mockClear();
});

const wrapper = sessionWrapper(() => testSession({ apiClient: client }));

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  'event/[id]': EventDetailScreen,
  publish: () => <Text>发布页</Text>,
};

const switches = () => jest.mocked(track).mock.calls.filter(([name]) => name === 'event_section_switched');

test('a chip press reports one switch once the pager settles, none for the committed chip', async () => {
  jest.useRealTimers();
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push('/event/evt_graduation'));
  await screen.findByText('毕业季好物接力', {}, { timeout: 5000 });
  expect(screen.getAllByTestId('event.chip').map((c) => c.props.children ?? null)).toHaveLength(4);
  expect(jest.mocked(track)).toHaveBeenCalledWith('event_page_viewed', { event_id: 'evt_graduation' });
  const firstRows = (await screen.findAllByTestId('event.post.row', {}, { timeout: 5000 })).length;

  fireEvent.press(screen.getByText('推荐'));
  act(() => pager.props?.onIdle());
  expect(switches()).toHaveLength(0);

  fireEvent.press(screen.getByText('数码'));
  await waitFor(() => expect(screen.getAllByTestId('event.chip')[1]).toBeSelected());
  act(() => {
    pager.props?.onPageSelected(1);
    pager.props?.onIdle();
  });
  expect(switches()).toEqual([['event_section_switched', { event_id: 'evt_graduation', chip_label: '数码' }]]);
  // The chosen section's first page has landed.
  await waitFor(() => expect(screen.getAllByTestId('event.post.row').length).toBeGreaterThan(firstRows));
  act(() => pager.props?.onIdle());
  expect(switches()).toHaveLength(1);

  fireEvent.press(screen.getByText('卖闲置'));
  await screen.findByText('发布页');
  // The section asked for its next page on the way out; let it land.
  await waitFor(() => expect(screen.queryByTestId('loading-more')).toBeNull());
  expect(jest.mocked(track)).toHaveBeenCalledWith('event_publish_cta_clicked', { event_id: 'evt_graduation' });
  // The footer shows for a further page only; a section's first page may still be on its way, and lands on a tree
  // taken down rather than after the test.
  screen.unmount();
});

test('a swipe reports the section it settles on when the select and the settle arrive as separate events', async () => {
  jest.useRealTimers();
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push('/event/evt_graduation'));
  await screen.findByText('毕业季好物接力', {}, { timeout: 5000 });
  await screen.findAllByTestId('event.post.row', {}, { timeout: 5000 });

  // The native pager selects a page first and reports idle only after its settle animation.
  act(() => pager.props?.onPageSelected(1));
  expect(screen.getAllByTestId('event.chip')[1]).toBeSelected();
  act(() => pager.props?.onIdle());
  expect(switches()).toEqual([['event_section_switched', { event_id: 'evt_graduation', chip_label: '数码' }]]);

  // Settling from the middle page slides the window and leaves the committed page where it was; a second idle reports nothing.
  act(() => pager.props?.onPageSelected(2));
  act(() => pager.props?.onIdle());
  act(() => pager.props?.onIdle());
  expect(switches()).toEqual([
    ['event_section_switched', { event_id: 'evt_graduation', chip_label: '数码' }],
    ['event_section_switched', { event_id: 'evt_graduation', chip_label: '教材' }],
  ]);
  expect(screen.getAllByTestId('event.chip')[2]).toBeSelected();
  await waitFor(() => expect(screen.queryByTestId('loading-more')).toBeNull());
  // The footer shows for a further page only; a section's first page may still be on its way, and lands on a tree
  // taken down rather than after the test.
  screen.unmount();
});

test('an event that is gone shows "活动已结束" and the page goes back', async () => {
  jest.useRealTimers();
  const view = renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push('/event/evt_gone'));
  await screen.findByText('活动已结束', {}, { timeout: 5000 });
  await waitFor(() => expect(view.getPathname()).toBe('/'), { timeout: 3000 });
});

test('a user who went back under "活动已结束" keeps the screen they went back to', async () => {
  jest.useRealTimers();
  const view = renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push('/publish'));
  act(() => router.push('/event/evt_gone'));
  await screen.findByText('活动已结束', {}, { timeout: 5000 });
  act(() => router.back());
  expect(view.getPathname()).toBe('/publish');
  // The message closes on the router's fake clock.
  await act(async () => {
    jest.advanceTimersByTime(SIMPLE_DIALOG_DURATION_MS);
  });
  expect(view.getPathname()).toBe('/publish');
  expect(screen.getByText('发布页')).toBeOnTheScreen();
});
