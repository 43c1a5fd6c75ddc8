import { act } from '@testing-library/react-native';

const { setTimeout: realSetTimeout } = jest.requireActual<typeof import('timers')>('timers');

/**
 * `waitFor` for a screen under the router's fake timers that waits on the server. `waitFor` spends its time-out on
 * the fake clock, as fast as the machine can poll, so a reply the server holds back for a second can come after it
 * on a quick machine. Here each step lets `stepMs` pass in real time first, then on the fake clock.
 */
export async function waitInRealTime(
  check: () => void | Promise<void>,
  { timeoutMs = 10_000, stepMs = 20 }: { timeoutMs?: number; stepMs?: number } = {},
): Promise<void> {
  for (let waited = 0; ; waited += stepMs) {
    try {
      await check();
      return;
    } catch (error) {
      if (waited >= timeoutMs) throw error;
    }
    // Inside act: the replies that land during the real wait update the screen too.
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, stepMs));
      jest.advanceTimersByTime(stepMs);
    });
  }
}
