/*
 * Renders the container under fake timers and reads the spinner's opacity, so that its delay and
 * minimum time can be stepped through. A refresh comes either from the refreshing prop, which
 * waits before showing, or from a simulated pull release, which calls onRefresh if there is one.
 * The last group also holds the first-screen gate shut, to see what builds the spinner without it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { releasePull } from '@/test/gestures';
import { setFirstScreenGate } from '@/ui/deferredMount';

import { PullRefresh } from './PullRefresh';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A result of 0 means a spinner that is built but hidden; one not built yet makes getByTestId
 * throw.
 */
function opacity(): number {
  return (getAnimatedStyle(screen.getByTestId('pull-refresh.spinner')) as { opacity: number }).opacity;
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

test('a refresh the screen reports shows the spinner after 150 ms and keeps it at least 450 ms', () => {
  const view = render(
    <PullRefresh refreshing>
      <Text>内容</Text>
    </PullRefresh>,
  );
  advance(140);
  expect(opacity()).toBe(0);
  advance(600);
  expect(opacity()).toBe(1);
  view.rerender(
    <PullRefresh refreshing={false}>
      <Text>内容</Text>
    </PullRefresh>,
  );
  advance(100);
  expect(opacity()).toBe(1);
  advance(1000);
  expect(opacity()).toBe(0);
});

test('a refresh shorter than 150 ms never shows, and unmounting while one waits runs nothing later', () => {
  const view = render(
    <PullRefresh refreshing>
      <Text>内容</Text>
    </PullRefresh>,
  );
  advance(100);
  view.rerender(
    <PullRefresh refreshing={false}>
      <Text>内容</Text>
    </PullRefresh>,
  );
  // The refresh ended 50 ms before the delay was up, so a show timer left running would fire
  // within this second.
  advance(1000);
  expect(opacity()).toBe(0);
  view.rerender(
    <PullRefresh refreshing>
      <Text>内容</Text>
    </PullRefresh>,
  );
  // Unmounts while the second refresh is still inside its delay; the cleanup must cancel that wait
  // before the clock moves on.
  view.unmount();
  advance(1000);
});

/** A release far enough down to start a refresh, as the gesture engine reports it, and the logic side's answer. */
async function pull() {
  // Awaiting act applies the state update that marks the container as pulled before the test reads
  // the spinner.
  await act(async () => {
    releasePull();
    // The release reaches the logic thread in a microtask; the refresh then ends in the same tick.
    jest.advanceTimersByTime(0);
    await Promise.resolve();
  });
}

test.each([
  ['ends in the same tick', () => undefined],
  ['resolves at once', () => Promise.resolve()],
  ['is absent', undefined],
])('a pull whose refresh %s shows the spinner its minimum time, settles, and can pull again', async (_case, refresh) => {
  // The absent case stays undefined instead of becoming a mock, so the container really gets no
  // handler.
  const onRefresh = refresh && jest.fn(refresh);
  render(
    <PullRefresh onRefresh={onRefresh}>
      <Text>内容</Text>
    </PullRefresh>,
  );
  await pull();
  // The refresh itself is already over, so at 400 ms only the 450 ms minimum keeps the spinner up;
  // by 800 ms it has gone.
  advance(400);
  expect(opacity()).toBe(1);
  advance(400);
  expect(opacity()).toBe(0);
  // A second pull works only if the first one left the container no longer refreshing.
  await pull();
  advance(100);
  expect(opacity()).toBe(1);
  advance(1000);
  expect(opacity()).toBe(0);
  if (onRefresh) expect(onRefresh).toHaveBeenCalledTimes(2);
});

describe('before the first screen has drawn', () => {
  // This gate never reports a drawn screen and never runs what it is given, so only a refresh or a
  // pull can get the spinner built.
  beforeEach(() => setFirstScreenGate({ isDrawn: () => false, after: () => () => {} }));
  afterEach(() => setFirstScreenGate(null));

  it('leaves the hidden spinner unbuilt until a refresh or a pull needs it', async () => {
    const view = render(
      <PullRefresh>
        <Text>内容</Text>
      </PullRefresh>,
    );
    expect(screen.queryByTestId('pull-refresh.spinner')).toBeNull();
    await pull();
    advance(400);
    expect(opacity()).toBe(1);

    // Unmounts the first container, so its cleanup runs before the second one is rendered.
    view.rerender(<></>);
    render(
      <PullRefresh refreshing>
        <Text>内容</Text>
      </PullRefresh>,
    );
    advance(600);
    expect(opacity()).toBe(1);
  });
});
