import { act, fireEvent, screen } from '@testing-library/react-native';
import { useToast } from 'heroui-native';
import type { ReactElement } from 'react';

import { renderWithSafeArea } from '@/test/renderWithSafeArea';

import { MessageToast, SuccessToast } from './Toasts';
import type { ToastComponentProps } from 'heroui-native';

type Manager = ReturnType<typeof useToast>['toast'];

function showToast(body: (props: ToastComponentProps) => ReactElement) {
  const got: { toast?: Manager } = {};
  function Capture() {
    got.toast = useToast().toast;
    return null;
  }
  renderWithSafeArea(<Capture />);
  act(() => {
    got.toast!.show({ duration: 'persistent', component: body });
  });
  return got.toast!;
}

describe('SuccessToast', () => {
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
