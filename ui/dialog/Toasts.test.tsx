/*
 * Checks the two toast bodies as the kit really shows them, and that the views around a toast let
 * presses through. showToast mounts a component that takes the toast manager from useToast, then
 * shows the given body with it. The bodies thus receive the props the kit passes, and the tests
 * add only the title and the action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { useToast } from 'heroui-native';
import type { ReactElement } from 'react';

import { renderWithSafeArea } from '@/test/renderWithSafeArea';

import { MessageToast, SuccessToast } from './Toasts';
import type { ToastComponentProps } from 'heroui-native';

type Manager = ReturnType<typeof useToast>['toast'];

/**
 * The body is a render function, so each test can spread the kit's props and put its own on top.
 */
function showToast(body: (props: ToastComponentProps) => ReactElement) {
  const got: { toast?: Manager } = {};
  function Capture() {
    got.toast = useToast().toast;
    return null;
  }
  renderWithSafeArea(<Capture />);
  // Showing a toast updates the kit's state, so it runs inside act. The persistent duration keeps
  // the toast from hiding itself before the assertions.
  act(() => {
    got.toast!.show({ duration: 'persistent', component: body });
  });
  return got.toast!;
}

describe('SuccessToast', () => {
  // The action needs a non-empty label and a handler together. The empty label row shows that ''
  // counts as no label even with a handler present.
  test.each([
    ['label and handler', '查看', jest.fn(), true],
    ['label only', '查看', undefined, false],
    ['handler only', undefined, jest.fn(), false],
    ['empty label', '', jest.fn(), false],
  ])('with %s shows the action: %s', (_case, actionLabel, onAction, shown) => {
    showToast((props) => <SuccessToast {...props} title="下单成功" actionLabel={actionLabel} onAction={onAction} />);
    expect(screen.getByText('下单成功')).toBeTruthy();
    expect(screen.getByTestId('success-toast.badge')).toBeTruthy();
    expect(screen.queryByTestId('success-toast.action') !== null).toBe(shown);
  });

  it('runs only onAction when the action is pressed; hiding is left to the caller', () => {
    const onAction = jest.fn();
    showToast((props) => <SuccessToast {...props} title="已加入想要" actionLabel="去看看" onAction={onAction} />);
    fireEvent.press(screen.getByTestId('success-toast.action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Still on screen after the press, since the component does not hide itself.
    expect(screen.getByText('已加入想要')).toBeTruthy();
  });
});

describe('MessageToast', () => {
  it('shows only its title', () => {
    showToast((props) => <MessageToast {...props} title="消息已发送" />);
    expect(screen.getByText('消息已发送')).toBeTruthy();
    expect(screen.queryByTestId('success-toast.badge')).toBeNull();
  });
});

describe('toast overlay', () => {
  // The overlay spans the whole window over the app: it and the stack view inside it must let presses through to
  // the screen (the tab bar, a list) everywhere but on the toast itself.
  it('passes presses through the full-window views around a showing toast', () => {
    showToast((props) => <MessageToast {...props} title="草稿已保存" />);
    const chain: { style: ViewStyle; pointerEvents?: string }[] = [];
    // Walks from the text out to the root, so lower indexes in chain lie deeper inside the tree.
    for (let node = screen.getByText('草稿已保存').parent; node; node = node.parent) {
      // Host views have a string type. Component wrappers are skipped because they may carry the
      // same props without being the view that takes touches.
      if (typeof node.type === 'string') chain.push({ style: StyleSheet.flatten(node.props.style as ViewStyle) ?? {}, pointerEvents: node.props.pointerEvents });
    }
    // The overlay is the view that keeps the toasts off the window's edges: padded on all four sides.
    const overlay = chain.findIndex(({ style }) => [style.paddingTop, style.paddingBottom, style.paddingLeft, style.paddingRight].every((p) => typeof p === 'number'));
    // Above zero means two things at once: the overlay was found, as findIndex gives -1 otherwise,
    // and there is a view inside it for the check at overlay - 1.
    expect(overlay).toBeGreaterThan(0);
    expect(chain[overlay].pointerEvents).toBe('box-none');
    // One step inward from the overlay is the stack view. With 'box-none' a view takes no touches
    // itself, while its children still can.
    expect(chain[overlay - 1].pointerEvents).toBe('box-none');
  });
});
