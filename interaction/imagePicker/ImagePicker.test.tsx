/*
 * Renders the picker through a small host and drives it by test ids and visible text, with an
 * in-memory photo library supplied through the context. Each test presses tiles, remove buttons
 * and labels, then reads badges, messages and the library's counters. The library loads
 * asynchronously, so a test first awaits a tile, a text or the picker itself before it presses
 * anything.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';

import { libraryPhotos, MemoryPhotoLibrary } from '@/test/memoryPhotoLibrary';
import { renderWithSafeArea as renderWithProviders } from '@/test/renderWithSafeArea';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import type { PickedImageAsset } from '../imageFiles/imageFileTypes';
import { ImagePicker, type ImagePickerProps, PhotoLibraryContext } from './ImagePicker';

/**
 * Holds the open flag itself, so a call to `onClose` really hides the picker. `props` is spread
 * last and can override what stands before it, except `library`, which goes to the context.
 */
function Host({ library, onSelect, ...props }: Partial<ImagePickerProps> & { library: MemoryPhotoLibrary }) {
  const [open, setOpen] = useState(true);
  return (
    <PhotoLibraryContext.Provider value={library}>
      <ImagePicker isOpen={open} onClose={() => setOpen(false)} onSelect={onSelect ?? (() => undefined)} {...props} />
    </PhotoLibraryContext.Provider>
  );
}

/**
 * Returns the badge element, not its text; it throws when the tile is not rendered.
 */
const badgeText = (id: string) => screen.getByTestId(`image-picker.badge.${id}`);

it('numbers the selection in tap order and confirms it with the count', async () => {
  const onSelect = jest.fn(async (_assets: PickedImageAsset[]) => undefined);
  // Three of nine are already held, which leaves room for six, yet the badges still count from 1.
  renderWithProviders(<Host library={new MemoryPhotoLibrary(libraryPhotos(8))} onSelect={onSelect} existingCount={3} />);
  expect(await screen.findByTestId('image-picker.tile.a1')).toBeTruthy();
  expect(screen.getByText('选择图片')).toBeTruthy();
  fireEvent.press(screen.getByTestId('image-picker.tile.a3'));
  fireEvent.press(screen.getByTestId('image-picker.tile.a1'));
  fireEvent.press(screen.getByTestId('image-picker.tile.a2'));
  expect(badgeText('a3')).toHaveTextContent('1');
  expect(badgeText('a2')).toHaveTextContent('3');
  // a1 was tapped second, so taking it out moves a2 from 3 to 2.
  fireEvent.press(screen.getByTestId('image-picker.remove.a1'));
  expect(badgeText('a2')).toHaveTextContent('2');
  fireEvent.press(screen.getByText('下一步 (2)'));
  await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
  expect(onSelect.mock.calls[0][0].map((a) => a.id)).toEqual(['a3', 'a2']);
  // The picker goes away after the promise from `onSelect` has settled, hence the second wait.
  await waitFor(() => expect(screen.queryByTestId('image-picker')).toBeNull());
});

it('with nine selected the strip scrolls sideways and the last thumbnail’s remove button takes it out', async () => {
  renderWithProviders(<Host library={new MemoryPhotoLibrary(libraryPhotos(9))} />);
  await screen.findByTestId('image-picker.tile.a1');
  for (let n = 1; n <= 9; n += 1) fireEvent.press(screen.getByTestId(`image-picker.tile.a${n}`));
  // Nine 64 px thumbnails overflow a phone-width bar, so the strip has to scroll sideways to reach the last.
  const strip = screen.getByTestId('image-picker.strip');
  expect(strip).toHaveProp('horizontal', true);
  fireEvent.press(within(strip).getByTestId('image-picker.remove.a9'));
  expect(screen.queryByTestId('image-picker.remove.a9')).toBeNull();
  // The badge element stays on an unselected tile, only without a number.
  expect(badgeText('a9')).toHaveTextContent('');
  expect(screen.getByText('下一步 (8)')).toBeTruthy();
});

it('single mode shows a check and the plain label; a refused library offers settings and disables the camera', async () => {
  renderWithProviders(<Host library={new MemoryPhotoLibrary(libraryPhotos(3))} selectionMode="single" confirmLabel="确定" />);
  fireEvent.press(await screen.findByTestId('image-picker.tile.a1'));
  // In single mode the second tap replaces a1 instead of reporting the limit.
  fireEvent.press(screen.getByTestId('image-picker.tile.a2'));
  expect(badgeText('a1')).toHaveTextContent('');
  expect(screen.getByText('确定')).toBeTruthy();
  screen.unmount();

  const denied = new MemoryPhotoLibrary(libraryPhotos(3), { status: 'denied', canAskAgain: false });
  // The controller prompts even when the stored answer is a final refusal, so the prompt has to
  // give that same refusal.
  denied.promptAnswer = denied.permission;
  renderWithProviders(<Host library={denied} />);
  expect(await screen.findByText('请在系统设置中开启相册权限')).toBeTruthy();
  expect(screen.getByTestId('image-picker.capture')).toBeDisabled();
  // With `canAskAgain` false, the retry path opens the settings instead of reading again.
  fireEvent.press(screen.getByText('去设置'));
  await waitFor(() => expect(denied.settingsOpened).toBe(1));
});

it('shows its messages and the camera dialog inside its own modal, over the grid', async () => {
  const library = new MemoryPhotoLibrary(libraryPhotos(3));
  library.cameraGranted = false;
  renderWithProviders(
    <SimpleDialogProvider>
      <Host library={library} maxSelection={1} />
    </SimpleDialogProvider>,
  );
  const picker = await screen.findByTestId('image-picker');
  fireEvent.press(await screen.findByTestId('image-picker.tile.a1'));
  fireEvent.press(screen.getByTestId('image-picker.tile.a2'));
  // Searching within the picker shows that the message is drawn inside the modal, not just
  // somewhere on the screen.
  expect(within(picker).getByText('最多只能选择 1 张图片')).toBeTruthy();

  // With one of one selected, the camera button would stop at the limit message and never reach
  // the camera permission.
  fireEvent.press(screen.getByTestId('image-picker.remove.a1'));
  fireEvent.press(screen.getByTestId('image-picker.capture'));
  expect(await within(picker).findByText('请开启照相机权限')).toBeTruthy();
  fireEvent.press(within(picker).getByText('去开启'));
  await waitFor(() => expect(library.settingsOpened).toBe(1));
});
