/*
 * Exercises the browser build's route boundary in three settings: the predicate that sorts errors,
 * the component rendered alone, and the component mounted by a router tree. The error built at the
 * top feeds the cases that must count as a lost script, while the pass-through case uses a plain
 * TypeError and a small class boundary to catch what is thrown on. Cases that end in a caught
 * render error declare the expected console output first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { act, Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { expectConsole } from '@/test/expectConsole';

import { isRouteLoadError, ROUTE_LOAD_FAILED_TEXT, RouteErrorBoundary } from './RouteErrorBoundary.web';

/** The error a route's script that failed to arrive rejects with in the browser build. */
function lostScriptError() {
  // The text before the line break already satisfies the predicate's message pattern, so this
  // error matches by message as well as by name.
  const error = new Error('Loading module http://127.0.0.1:8081/_expo/static/js/web/forgot-password-email-1a2b.js failed.\n(error: http://…)');
  Object.defineProperty(error, 'name', { value: 'AsyncRequireError' });
  return error;
}

// The second row carries the plain name 'Error', so only its message can make it match. The last
// row has a matching text but is not an Error instance, and the predicate turns it down before
// looking at any text.
test.each([
  { name: 'the lost script', error: lostScriptError(), expected: true },
  { name: 'a renamed copy of it', error: Object.assign(new Error('Loading module /x.js failed.\n(missing: /x.js)'), { name: 'Error' }), expected: true },
  { name: 'a screen that threw', error: new TypeError("Cannot read properties of undefined (reading 'id')"), expected: false },
  { name: 'a thrown string', error: 'Loading module /x.js failed.', expected: false },
])('$name is a failed route load: $expected', ({ error, expected }) => {
  expect(isRouteLoadError(error)).toBe(expected);
});

it('offers a reload of the page for a lost route script', () => {
  const reload = jest.fn();
  const saved = Object.getOwnPropertyDescriptor(window, 'location');
  // The whole location object is swapped for one that holds only the reload spy; configurable must
  // be true so that the finally block can redefine or delete the property.
  Object.defineProperty(window, 'location', { value: { reload }, configurable: true });
  try {
    render(<RouteErrorBoundary error={lostScriptError()} retry={() => Promise.resolve()} />);
    expect(screen.getByText(ROUTE_LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('route.loadFailed.retry'));
    expect(reload).toHaveBeenCalledTimes(1);
  } finally {
    // With no saved descriptor the window had no location of its own, so the property is removed
    // instead of being left behind for later tests.
    if (saved) Object.defineProperty(window, 'location', saved);
    else delete (window as { location?: unknown }).location;
  }
});

class Outer extends Component<{ children: ReactNode }, { caught?: unknown }> {
  state: { caught?: unknown } = {};
  /**
   * Keeps the thrown value in state, so the next render prints it as text and the test can compare
   * both the error's type and its message.
   */
  static getDerivedStateFromError(caught: unknown) {
    return { caught };
  }
  render() {
    return this.state.caught ? <Text>{String(this.state.caught)}</Text> : this.props.children;
  }
}

it('passes any other error on up unchanged', () => {
  expectConsole('error', 'the screen broke');
  render(
    <Outer>
      <RouteErrorBoundary error={new TypeError('the screen broke')} retry={() => Promise.resolve()} />
    </Outer>,
  );
  expect(screen.getByText('TypeError: the screen broke')).toBeTruthy();
  expect(screen.queryByTestId('route.loadFailed')).toBeNull();
});

it('as the root layout’s boundary, catches a child route whose script was lost', () => {
  expectConsole('error', 'Loading module');
  function LostRoute(): never {
    throw lostScriptError();
  }
  function Home() {
    return <Text>首页</Text>;
  }
  renderRouter(
    { _layout: { default: () => <Stack />, ErrorBoundary: RouteErrorBoundary }, index: Home, 'auth/forgot-password-email': LostRoute },
    { initialUrl: '/' },
  );
  // The route throws while it renders, not while it is loaded; act flushes that render, so the
  // fallback text can be read straight away.
  act(() => router.push('/auth/forgot-password-email'));
  expect(screen.getByText(ROUTE_LOAD_FAILED_TEXT)).toBeTruthy();
});
