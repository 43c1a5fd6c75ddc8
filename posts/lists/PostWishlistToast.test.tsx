/*
 * Shows the toast through the toast hook, presses its action, and checks both the route pushed and
 * that the toast goes away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useToast } from 'heroui-native';

import { renderWithSafeArea } from '@/test/renderWithSafeArea';

import { POST_WISHLIST_SUCCESS_TOAST_ID, PostWishlistToast } from './PostWishlistToast';

/**
 * Jest lifts the mock above the imports, and its factory may refer only to outer variables whose
 * names start with "mock".
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

it('leads to the wishlist tab and hides itself', async () => {
  const got: { toast?: ReturnType<typeof useToast>['toast'] } = {};
  function Capture() {
    got.toast = useToast().toast;
    return null;
  }
  renderWithSafeArea(<Capture />);
  act(() => {
    // A persistent toast does not time out, so only the press can explain its going.
    got.toast!.show({ id: POST_WISHLIST_SUCCESS_TOAST_ID, duration: 'persistent', component: (props) => <PostWishlistToast {...props} /> });
  });
  expect(screen.getByText('种草成功')).toBeTruthy();
  fireEvent.press(screen.getByTestId('success-toast.action'));
  expect(mockPush).toHaveBeenCalledWith('/(tabs)/account?tab=wishlist');
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
  expect(screen.queryByText('种草成功')).toBeNull();
});
