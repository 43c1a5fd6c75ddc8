import { screen, waitForElementToBeRemoved } from '@testing-library/react-native';

/**
 * Reads a message that closes by itself, then waits until it has closed: its close timer then fires inside
 * the wait rather than in the gap before cleanup, where a loaded machine can let it land outside act.
 */
export async function expectBriefMessage(text: string | RegExp): Promise<void> {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  await waitForElementToBeRemoved(() => screen.queryByText(text));
}
