import { screen } from '@testing-library/react-native';

/** Makes the view with the test id report this rectangle in window coordinates (the Jest views measure nothing). */
export function placeInWindow(testId: string, rect: { x: number; y: number; width: number; height: number }) {
  const host = screen.getByTestId(testId, { includeHiddenElements: true });
  const owner = host.parent as { instance: { measureInWindow: unknown } } | null;
  if (!owner) throw new Error(`no view owns ${testId}`);
  owner.instance.measureInWindow = (callback: (x: number, y: number, width: number, height: number) => void) =>
    callback(rect.x, rect.y, rect.width, rect.height);
}
