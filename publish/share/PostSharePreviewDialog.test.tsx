/*
 * Renders the preview dialog with and without a post and checks its content and its two callbacks.
 * The last test covers the error that usePostShare throws outside its provider.
 */
import { renderHook, screen, userEvent } from '@testing-library/react-native';

import type { PostListItem } from '@/session/apiTypes';
import { renderWithProviders } from '@/test/render';

import { PostSharePreviewDialog } from './PostSharePreviewDialog';
import { usePostShare } from './PostShareProvider';

/**
 * The pictures are listed against their sortOrder, so expecting 1.webp as the cover shows that the
 * order field decides, not the position in the array.
 */
const POST = {
  id: 'p9',
  user: { id: 'u9', username: 'kay', avatarUrl: null, isDeleted: false },
  images: [
    { id: 'i2', url: 'https://img.example/2.webp', width: 10, height: 10, sortOrder: 2 },
    { id: 'i1', url: 'https://img.example/1.webp', width: 10, height: 10, sortOrder: 1 },
  ],
  description: '宜家台灯，九成新。\n毕业回国，低价出。',
} as unknown as PostListItem;

test('shows the author, the cover and the description, and answers its two controls', async () => {
  const user = userEvent.setup();
  const onViewPost = jest.fn();
  const onDismiss = jest.fn();
  renderWithProviders(<PostSharePreviewDialog post={POST} onViewPost={onViewPost} onDismiss={onDismiss} />);
  expect(await screen.findByText('kay 的宝贝')).toBeOnTheScreen();
  expect(screen.getByTestId('post-share-preview.image').props.source).toEqual([{ uri: 'https://img.example/1.webp' }]);
  expect(screen.getByText(POST.description).props.numberOfLines).toBe(2);
  await user.press(screen.getByText('查看宝贝'));
  // The pair holds the calls to view and to dismiss: viewing must not count as dismissing. The
  // post prop does not change, so the dialog stays open for the second press.
  expect([onViewPost.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 0]);
  await user.press(screen.getByText('下次再说'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test('is closed without a post', () => {
  renderWithProviders(<PostSharePreviewDialog post={null} onViewPost={jest.fn()} onDismiss={jest.fn()} />);
  expect(screen.queryByText('查看宝贝')).toBeNull();
});

test('usePostShare outside its provider is a programming error', () => {
  // React logs an error thrown while rendering; the spy keeps this expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => usePostShare())).toThrow('usePostShare must be used within PostShareProvider');
});
