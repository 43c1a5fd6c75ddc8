/*
 * Checks the life of the short message: how long it stays, which onClose callback runs, and how
 * callers above the provider reach it. The tests run on fake timers, so time moves only through
 * advance. Most cases take the api from mountProvider, call show or close inside act, and then
 * step the clock around SIMPLE_DIALOG_DURATION_MS. The last group renders its own tree to exercise
 * the fallback slot instead of the context.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { setUiErrorReporter } from '../errorReporter';
import { SIMPLE_DIALOG_DURATION_MS, type SimpleDialogApi, SimpleDialogProvider, useSimpleDialog } from './SimpleDialog';

/** Hands out the api that useSimpleDialog gives at its place in the tree. */
function Capture({ into }: { into: (api: SimpleDialogApi) => void }) {
  into(useSimpleDialog());
  return null;
}

function mountProvider() {
  const got: { api?: SimpleDialogApi } = {};
  const view = renderWithProviders(
    <SimpleDialogProvider>
      <Capture into={(api) => (got.api = api)} />
    </SimpleDialogProvider>,
  );
  // Capture assigns the api during render, so it is already set when the render call returns.
  return { ...view, api: got.api! };
}

/**
 * Wrapped in act because a timer that fires closes the dialog and so sets state.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still pending are run while the fake clock is in place, so no message timer is carried
  // into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // Null puts the default console reporter back after tests that install a mock.
  setUiErrorReporter(null);
});

describe('simple dialog timing', () => {
  it('runs only the last callback of a burst, 600 ms after the last show', () => {
    const { api } = mountProvider();
    const f = jest.fn();
    const g = jest.fn();
    act(() => api.show('文字A', { onClose: f }));
    expect(screen.getByText('文字A')).toBeTruthy();
    // The second show comes at 300 ms and restarts the countdown, so the message closes at 300 +
    // 600 = 900 ms and not at 600.
    advance(300);
    act(() => api.show('文字B', { onClose: g }));
    expect(screen.getByText('文字B')).toBeTruthy();
    expect(screen.queryByText('文字A')).toBeNull();
    // Steps to 899 ms, one short of the deadline; the next single millisecond must fire the
    // callback.
    advance(SIMPLE_DIALOG_DURATION_MS - 1);
    expect(g).not.toHaveBeenCalled();
    advance(1);
    expect(g).toHaveBeenCalledTimes(1);
    // Runs far past both deadlines to show that the replaced callback f was dropped, not merely
    // delayed, and that g does not repeat.
    advance(2000);
    expect(f).not.toHaveBeenCalled();
    expect(g).toHaveBeenCalledTimes(1);
  });

  it('drops the earlier callback when a later show has none', () => {
    const { api } = mountProvider();
    const f = jest.fn();
    act(() => api.show('一', { onClose: f }));
    // A show without options sets the pending callback to null, so f is lost even though nothing
    // takes its place.
    act(() => api.show('二'));
    advance(2000);
    expect(f).not.toHaveBeenCalled();
  });

  it('close() hides at once and runs the pending callback exactly once', () => {
    const { api } = mountProvider();
    const f = jest.fn();
    act(() => api.show('删除成功', { onClose: f }));
    advance(100);
    act(() => api.close());
    expect(f).toHaveBeenCalledTimes(1);
    // Passes the original 600 ms deadline, which proves that close() cancelled the timer; the
    // second close() then finds no pending callback to run.
    advance(1000);
    act(() => api.close());
    expect(f).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('删除成功')).toBeNull();
  });

  it('lets a callback that calls show keep its own new callback', () => {
    const { api } = mountProvider();
    const g = jest.fn();
    // Calls show from inside the closing step. The provider empties its pending slot before
    // running f, so g, stored during that call, survives.
    const f = jest.fn(() => api.show('第二条', { onClose: g }));
    act(() => api.show('第一条', { onClose: f }));
    // Fires the first timer only. The second message's timer is set at 600 ms and is due at 1200
    // ms, so g has to wait for the next step.
    advance(SIMPLE_DIALOG_DURATION_MS);
    expect(f).toHaveBeenCalledTimes(1);
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(g).not.toHaveBeenCalled();
    advance(SIMPLE_DIALOG_DURATION_MS);
    expect(g).toHaveBeenCalledTimes(1);
  });

  it('opens an empty pill for an empty message and still runs the callback', () => {
    const { api } = mountProvider();
    const f = jest.fn();
    // An empty message is still a message: the pill opens and the timer runs as usual.
    act(() => api.show('', { onClose: f }));
    expect(screen.getByTestId('simple-dialog.pill')).toBeTruthy();
    advance(SIMPLE_DIALOG_DURATION_MS);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('drops the callback and fires no timer once the provider is removed', () => {
    const { api, unmount } = mountProvider();
    const f = jest.fn();
    act(() => api.show('提交成功', { onClose: f }));
    advance(100);
    // Installed after the first show, so that show's own timer is not counted.
    const setTimeoutSpy = jest.spyOn(global, 'setTimeout');
    unmount();
    // The test still holds the api of a removed provider; calling it must neither set state nor
    // start a timer.
    act(() => api.show('之后', { onClose: f }));
    advance(5000);
    expect(f).not.toHaveBeenCalled();
    // Filters by the delay because other code may call setTimeout too; only the message's own
    // duration matters here.
    expect(setTimeoutSpy.mock.calls.filter(([, ms]) => ms === SIMPLE_DIALOG_DURATION_MS)).toHaveLength(0);
    setTimeoutSpy.mockRestore();
  });

  it('shows a message asked for by a screen as it mounts together with the provider', () => {
    const f = jest.fn();
    function ShowOnMount() {
      const dialog = useSimpleDialog();
      useEffect(() => dialog.show('密码设置成功', { onClose: f }), [dialog]);
      return null;
    }
    renderWithProviders(
      <SimpleDialogProvider>
        <ShowOnMount />
      </SimpleDialogProvider>,
    );
    // Child effects run before the provider's own effect, so this passes only because the provider
    // counts as mounted from its first render.
    expect(screen.getByText('密码设置成功')).toBeTruthy();
    advance(SIMPLE_DIALOG_DURATION_MS);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('reports a throwing callback instead of letting it escape the timer', () => {
    const report = jest.fn();
    setUiErrorReporter(report);
    const { api } = mountProvider();
    const boom = new Error('boom');
    act(() =>
      api.show('x', {
        onClose: () => {
          throw boom;
        },
      }),
    );
    // The callback throws inside the timer, so an uncaught error would surface out of advance.
    expect(() => advance(SIMPLE_DIALOG_DURATION_MS)).not.toThrow();
    expect(report).toHaveBeenCalledWith(boom, expect.objectContaining({ source: 'SimpleDialog.onClose' }));
  });
});

describe('useSimpleDialog fallback', () => {
  it('reaches the provider mounted last from above the tree, and does nothing without one', () => {
    // Capture sits outside every provider in this tree, so it receives the fallback api, which
    // looks up the current provider at each call.
    const above: { api?: SimpleDialogApi } = {};

    function Tree() {
      const [providers, setProviders] = useState<number[]>([]);
      return (
        <>
          <Capture into={(api) => (above.api = api)} />
          <Pressable testID="add" onPress={() => setProviders((p) => [...p, p.length + 1])} />
          <Pressable testID="drop-first" onPress={() => setProviders((p) => p.slice(1))} />
          <Pressable testID="drop-all" onPress={() => setProviders([])} />
          {providers.map((n) => (
            <SimpleDialogProvider key={n}>
              <Text>{`provider ${n}`}</Text>
            </SimpleDialogProvider>
          ))}
        </>
      );
    }

    renderWithProviders(<Tree />);
    expect(() => act(() => above.api!.show('没人接'))).not.toThrow();
    expect(screen.queryByText('没人接')).toBeNull();

    fireEvent.press(screen.getByTestId('add'));
    fireEvent.press(screen.getByTestId('add'));
    // Leaves provider 2 alone. Provider 1 clears the slot on unmount only if the slot still holds
    // its own api, and provider 2 has replaced it by then.
    fireEvent.press(screen.getByTestId('drop-first'));
    // The later provider stays registered after the earlier one goes away.
    const f = jest.fn();
    act(() => above.api!.show('到了', { onClose: f }));
    expect(screen.getByText('到了')).toBeTruthy();
    act(() => above.api!.close());
    expect(f).toHaveBeenCalledTimes(1);

    // Removing the last provider empties the slot, so the same api object goes back to doing
    // nothing.
    fireEvent.press(screen.getByTestId('drop-all'));
    expect(() => act(() => above.api!.show('又没人'))).not.toThrow();
    expect(screen.queryByText('又没人')).toBeNull();
  });
});
