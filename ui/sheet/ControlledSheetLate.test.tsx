/*
 * Covers a sheet whose library arrives after the sheet was asked to open, or fails to arrive. A
 * controllable loader replaces the real one, and the test plays the owner by changing the open
 * flag itself. One run goes through a failed fetch, the closing, a second opening and the late
 * arrival.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithSafeArea } from '@/test/renderWithSafeArea';

import { setUiErrorReporter } from '../errorReporter';
import { createLazyModule } from '../lazyModule';

import { ControlledSheet, SHEET_LOAD_FAILED_TEXT } from './ControlledSheet';
import type { SheetLibrary } from './sheetLibrary';

// As in the browser: the sheet library is a chunk of its own, which lands after the sheet is built, or fails to
// come and is asked for again.
const chunk = { fail: false, asked: 0, resolve: (): void => undefined };
/**
 * Counts real fetches, not requests for the module, and reads the fail flag anew on each fetch.
 */
const mockLibrary = createLazyModule<SheetLibrary>(() => {
  chunk.asked += 1;
  if (chunk.fail) return Promise.reject(new Error('chunk failed'));
  return new Promise((resolve) => {
    chunk.resolve = () => resolve(jest.requireMock<SheetLibrary>('@gorhom/bottom-sheet'));
  });
});
// Jest lifts this call above the imports and lets the factory refer to outer variables whose names
// begin with "mock". The arrow functions put off reading mockLibrary until it has been assigned.
jest.mock('./sheetLibrary', () => ({ sheetLibraryNow: () => mockLibrary.now(), loadSheetLibrary: () => mockLibrary.ready() }));

function Sheet({ isOpen, onOpenChange }: { isOpen: boolean; onOpenChange: (open: boolean) => void }) {
  return (
    <ControlledSheet isOpen={isOpen} onOpenChange={onOpenChange}>
      <Text>服务条款</Text>
    </ControlledSheet>
  );
}

it('a sheet opened before its library lands closes again with a message when the fetch fails, and opens on the next try', async () => {
  const report = jest.fn();
  setUiErrorReporter(report);
  try {
    chunk.fail = true;
    const onOpenChange = jest.fn();
    const view = renderWithSafeArea(<Sheet isOpen onOpenChange={onOpenChange} />);
    // An empty async act lets the rejected fetch settle and its updates render.
    await act(async () => undefined);
    expect(screen.queryByText('服务条款', { includeHiddenElements: true })).toBeNull();
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(report).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(SHEET_LOAD_FAILED_TEXT)).toBeTruthy();

    // The owner closes it; the next opening asks again and draws once the library lands.
    chunk.fail = false;
    view.rerender(<Sheet isOpen={false} onOpenChange={onOpenChange} />);
    view.rerender(<Sheet isOpen onOpenChange={onOpenChange} />);
    await act(async () => undefined);
    // One fetch failed and one belongs to the second opening; the closed render in between added
    // none.
    expect(chunk.asked).toBe(2);
    expect(screen.queryByText('服务条款')).toBeNull();
    await act(async () => chunk.resolve());
    expect(screen.getByText('服务条款')).toBeTruthy();
    // Still the single call from the failure: the second opening neither closed the sheet nor
    // reported an error.
    expect(onOpenChange).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledTimes(1);
  } finally {
    setUiErrorReporter(null);
  }
});
