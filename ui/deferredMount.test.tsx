/*
 * Checks when useDeferredMount lets closed content be built, using a small component that shows a
 * text once the hook returns true. A fake gate stands for the first-screen signal: it collects the
 * waiting callbacks, and the test fires them by hand. The gate must be set before rendering,
 * because the hook reads it on its first render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setFirstScreenGate, useDeferredMount, type FirstScreenGate } from './deferredMount';

function Closed({ open }: { open: boolean }) {
  return useDeferredMount(open) ? <Text>内容</Text> : null;
}

/** A first-screen signal the test fires by hand. */
function fakeGate(drawn = false) {
  const waiting = new Set<() => void>();
  const gate: FirstScreenGate = {
    isDrawn: () => drawn,
    after: (run) => {
      waiting.add(run);
      return () => waiting.delete(run);
    },
  };
  const fire = () => {
    drawn = true;
    // Runs a copy of the set, as a callback's re-render can cancel and so delete entries; act
    // applies the resulting state before the next check.
    act(() => [...waiting].forEach((run) => run()));
  };
  return { gate, fire, waiting };
}

// The gate is module state and would otherwise leak into the next test.
afterEach(() => setFirstScreenGate(null));

describe('useDeferredMount', () => {
  it('builds what is closed at start once the first screen has drawn, not before', () => {
    const { gate, fire } = fakeGate();
    setFirstScreenGate(gate);
    render(<Closed open={false} />);
    expect(screen.queryByText('内容')).toBeNull();
    fire();
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('builds at once when opened first, and keeps it while it closes again before the first screen', () => {
    const { gate } = fakeGate();
    setFirstScreenGate(gate);
    const view = render(<Closed open={false} />);
    view.rerender(<Closed open />);
    expect(screen.getByText('内容')).toBeTruthy();
    view.rerender(<Closed open={false} />);
    // The gate never fired, so only the remembered opening keeps the text.
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it.each([
    ['with no gate set', null],
    ['once the first screen is in', fakeGate(true).gate],
  ])('builds at once %s', (_, gate) => {
    setFirstScreenGate(gate);
    render(<Closed open={false} />);
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('stops waiting when it goes before the first screen', () => {
    const { gate, waiting } = fakeGate();
    setFirstScreenGate(gate);
    const view = render(<Closed open={false} />);
    expect(waiting.size).toBe(1);
    view.unmount();
    expect(waiting.size).toBe(0);
  });
});
