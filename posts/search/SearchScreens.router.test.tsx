/*
 * Runs the search pages in a real in-memory router and checks paths, parameters and the stored
 * history after taps on the bar and the chips. Most tests put a light `Result` in place of the
 * result page, so no request is needed; the last two groups mount the real screen with a test
 * session. The navigation guard and the history store are module-wide, so both are reset before
 * each test, and `pause` moves the clock past the guard's window between taps that should count.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '@/shell/AppProviders';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';

import { SearchIndexScreen } from './SearchIndexScreen';
import { SearchLayout } from './SearchLayout';
import { SearchResultScreen } from './SearchResultScreen';
import { SEARCH_NAVIGATION_GUARD_MS, searchBarNavigation } from './searchNavigationGuard';
import { useUserSearchStore } from './useUserSearchStore';

// Node's own generator stands in for the native one, so history entries still get distinct ids.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID() }));

// Stands in for the result page: its bar in result mode, without the network behind the list.
function Result() {
  const { q } = useLocalSearchParams<{ q?: string }>();
  return (
    <SearchLayout initialQuery={q}>
      <Text>结果 {q}</Text>
    </SearchLayout>
  );
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  'search/index': SearchIndexScreen,
  'search/result': Result,
};

/**
 * The providers sit around the whole router, so the pages share them across navigations.
 */
const wrapper = ({ children }: { children: ReactNode }) => <AppProviders>{children}</AppProviders>;

/**
 * Starts at the home page and pushes, which leaves a route below the search page as in normal use.
 */
function openSearch() {
  const view = renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push('/search'));
  return view;
}

/**
 * The input and the button have the same test ids on both pages, so this acts on whichever bar the
 * screen query finds.
 */
function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('search.input'), text);
  fireEvent.press(screen.getByTestId('search.submit'));
}

/** Longer than a double tap, so the next bar action counts. */
const pause = () => act(() => jest.advanceTimersByTime(SEARCH_NAVIGATION_GUARD_MS));

const historyQueries = () => useUserSearchStore.getState().items.map((item) => item.query);

beforeEach(() => {
  // A window left open by the previous test would swallow the first tap of this one.
  searchBarNavigation.reset();
  useUserSearchStore.getState().clearAll();
});

test('a padded query is searched and recorded trimmed; blanks do nothing', () => {
  const view = openSearch();
  // Three spaces trim to nothing: no navigation, and no history entry either.
  submit('   ');
  expect(view.getPathname()).toBe('/search');
  expect(historyQueries()).toEqual([]);

  submit(' 台灯 ');
  expect(view.getPathname()).toBe('/search/result');
  expect(view.getSearchParams()).toEqual({ q: '台灯' });
  expect(screen.getByText('结果 台灯')).toBeTruthy();
  expect(historyQueries()).toEqual(['台灯']);
});

test('the result bar goes back once, and a chip searches again and moves to the front', () => {
  const view = openSearch();
  submit('台灯');
  // In result mode the field only displays the query; editing happens back on the search page.
  expect(screen.getByTestId('search.input').props.editable).toBe(false);
  // Both presses run inside one `act`, before the page can change between them. Going back twice
  // would end at the home page, so '/search' proves that one press counted.
  act(() => {
    fireEvent.press(screen.getByLabelText('返回搜索'));
    fireEvent.press(screen.getByLabelText('返回搜索'));
  });
  expect(view.getPathname()).toBe('/search');
  // The search page below stayed mounted and still holds the typed text.
  expect(screen.getByDisplayValue('台灯')).toBeTruthy();
  submit('键盘');
  act(() => router.back());
  expect(screen.getByText('历史记录')).toBeTruthy();
  expect(historyQueries()).toEqual(['键盘', '台灯']);

  // The history was 键盘, 台灯; the chip moves 台灯 to the front instead of adding a third entry.
  fireEvent.press(screen.getByText('台灯'));
  expect(view.getSearchParams()).toEqual({ q: '台灯' });
  expect(historyQueries()).toEqual(['台灯', '键盘']);
});

test('a double tap on 搜索 opens the result once and stays there; the same back on the search page', () => {
  const view = openSearch();
  submit('台灯');
  // The second tap lands on the result page's own 搜索, which goes back to search.
  fireEvent.press(screen.getByTestId('search.submit'));
  // No time has been advanced since the first tap, so the second fell inside its window and was
  // ignored.
  expect(view.getPathname()).toBe('/search/result');
  pause();
  fireEvent.press(screen.getByTestId('search.submit'));
  expect(view.getPathname()).toBe('/search');
  // The tap that went back opened a window of its own, so this one is ignored in the other
  // direction too.
  fireEvent.press(screen.getByTestId('search.submit'));
  expect(view.getPathname()).toBe('/search');
  pause();
  fireEvent.press(screen.getByTestId('search.submit'));
  expect(view.getPathname()).toBe('/search/result');
});

test('opened alone, the result page replaces itself with the search page', () => {
  // The URL is opened directly, so there is no search page below to go back to.
  const view = renderRouter(routes, { initialUrl: '/search/result?q=台灯', wrapper });
  fireEvent.press(screen.getByTestId('search.submit'));
  expect(view.getPathname()).toBe('/search');
});

test.each([
  ['the X of the last chip', 'search.history.remove'],
  ['全部删除', 'search.history.clear'],
])('edit mode: %s empties the page and leaves edit mode', (_label, testID) => {
  // A single entry, so that removing one chip empties the history just as clearing it does.
  useUserSearchStore.getState().addItem('台灯');
  openSearch();
  fireEvent.press(screen.getByTestId('search.history.edit'));
  expect(screen.getByText('全部删除')).toBeTruthy();
  // A chip in edit mode opens nothing.
  fireEvent.press(screen.getByText('台灯'));
  // A press that searched would have given the entry a new id but the same text; the remove and
  // clear buttons used next must still be on screen.
  expect(historyQueries()).toEqual(['台灯']);
  fireEvent.press(screen.getByTestId(testID));
  expect(screen.queryByText('历史记录')).toBeNull();
  // The history section vanished when it became empty. A new entry brings it back, and the edit
  // button shows that edit mode did not survive.
  act(() => useUserSearchStore.getState().addItem('键盘'));
  expect(screen.getByTestId('search.history.edit')).toBeTruthy();
});

test('the field holds at most 100 characters', () => {
  openSearch();
  expect(screen.getByTestId('search.input').props.maxLength).toBe(100);
});

// The cases are a missing q, an empty one, and one or three encoded spaces; none of them starts a
// search, so waiting for one would last forever.
test.each([['/search/result'], ['/search/result?q='], ['/search/result?q=%20'], ['/search/result?q=%20%20%20']])(
  '%s shows the empty result list, never a spinner that cannot end',
  async (url) => {
    const session = testSession();
    const resultWrapper = ({ children }: { children: ReactNode }) => (
      <ApiClientTestProvider session={session}>
        <AppProviders>{children}</AppProviders>
      </ApiClientTestProvider>
    );
    renderRouter({ ...routes, 'search/result': SearchResultScreen }, { initialUrl: url, wrapper: resultWrapper });
    expect(await screen.findByText('暂无内容')).toBeTruthy();
    // The empty text alone is not enough: the spinner must be gone as well.
    expect(screen.queryByTestId('loading')).toBeNull();
  },
);

// These texts change if they are escaped or decoded once too often or too rarely: 'x%41y' decoded
// again becomes 'xAy', a lone '%' makes decodeURIComponent throw, 'a+b' may turn into 'a b', and
// '#', '&' or '?' can cut a URL short.
test.each(['20%30元', 'x%41y', '%E4%BD%A0', '%', '100%', 'a+b', '#', '&', '?', '台灯 二手'])(
  '%s is searched and shown on the result page as typed',
  async (text) => {
    const session = testSession();
    const get = jest.spyOn(session.apiClient, 'get').mockResolvedValue({ items: [], nextCursor: null });
    const resultWrapper = ({ children }: { children: ReactNode }) => (
      <ApiClientTestProvider session={session}>
        <AppProviders>{children}</AppProviders>
      </ApiClientTestProvider>
    );
    renderRouter({ ...routes, 'search/result': SearchResultScreen }, { initialUrl: '/', wrapper: resultWrapper });
    act(() => router.push('/search'));
    submit(text);
    expect(await screen.findByText('暂无内容')).toBeTruthy();
    // Comparing the whole list of calls also proves that exactly one request went out.
    expect(get.mock.calls.map(([, options]) => options?.query?.q)).toEqual([text]);
    expect(screen.getByDisplayValue(text)).toBeTruthy();
  },
);
