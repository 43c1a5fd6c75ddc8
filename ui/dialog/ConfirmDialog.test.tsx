/*
 * Checks ConfirmDialog from the outside: which text lines it draws, how the confirm colour is
 * chosen, and what each way of leaving it calls. Each case renders through renderDialog, finds
 * parts by testID or text, and presses them. The props that were rendered come back, so the same
 * mocks can be asserted on afterwards. The dialog is controlled and the mocks never change isOpen,
 * so closing is judged by the onOpenChange(false) call and not by the dialog vanishing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { setUiErrorReporter } from '../errorReporter';
import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';

/**
 * Overrides are spread last, so a case that passes title as undefined really renders without a
 * title, and a handler given by the test replaces the default mock.
 */
function renderDialog(props: Partial<ConfirmDialogProps> = {}) {
  const all: ConfirmDialogProps = {
    isOpen: true,
    onOpenChange: jest.fn(),
    confirmLabel: '删除',
    onConfirm: jest.fn(),
    ...props,
  };
  renderWithProviders(<ConfirmDialog {...all} />);
  return all;
}

/**
 * The style is flattened because it may be nested arrays. The class string is split so that
 * toContain matches a whole class and not part of a longer one.
 */
const look = (testID: string) => {
  const node = screen.getByTestId(testID);
  return { family: StyleSheet.flatten(node.props.style).fontFamily, classes: String(node.props.className).split(' ') };
};

describe('ConfirmDialog', () => {
  test.each([
    ['both', '确认删除？', '删除后无法恢复', { title: ['PuHuiTi-Medium', 'text-foreground'], description: ['PuHuiTi-Regular', 'text-muted'] }],
    ['title only', '确认删除？', undefined, { title: ['PuHuiTi-Medium', 'text-foreground'] }],
    ['description only', undefined, '删除后无法恢复', { description: ['PuHuiTi-Medium', 'text-foreground'] }],
    ['neither', undefined, undefined, {}],
  ] as const)('with %s given draws the lines of its kind', (_case, title, description, expected) => {
    renderDialog({ title, description });
    for (const part of ['title', 'description'] as const) {
      // The table lists only the parts that should be drawn, so a missing entry means the part
      // must be absent from the tree, not merely empty.
      const want = (expected as Partial<Record<typeof part, readonly [string, string]>>)[part];
      if (!want) {
        expect(screen.queryByTestId(`confirm-dialog.${part}`)).toBeNull();
        continue;
      }
      const { family, classes } = look(`confirm-dialog.${part}`);
      expect(family).toBe(want[0]);
      expect(classes).toContain(want[1]);
      expect(classes).toContain('text-[16px]');
    }
    expect(screen.getByText('取消')).toBeTruthy();
  });

  test.each([
    ['accent', 'text-accent'],
    ['danger', 'text-danger'],
    [undefined, 'text-danger'],
    ['primary', 'text-danger'],
  ])('confirmColor %s draws the confirm label in %s', (confirmColor, colorClass) => {
    // The cast lets the 'primary' row through, a value the type forbids, to pin that anything
    // except 'accent' falls back to the danger colour.
    renderDialog({ confirmColor: confirmColor as ConfirmDialogProps['confirmColor'] });
    expect(look('confirm-dialog.confirm-label').classes).toContain(colorClass);
  });

  it('cancel runs onCancel, then asks to close; without onCancel it only asks to close', () => {
    // Both handlers write to one list, because separate mocks would prove the calls but not their
    // order.
    const order: string[] = [];
    const props = renderDialog({
      cancelLabel: '再想想',
      onCancel: () => order.push('cancel'),
      onOpenChange: (open) => order.push(`open:${open}`),
    });
    fireEvent.press(screen.getByText('再想想'));
    expect(order).toEqual(['cancel', 'open:false']);
    expect(props.onConfirm).not.toHaveBeenCalled();

    // The first dialog has to go before the second render, or the two would share the same
    // testIDs.
    screen.unmount();
    const bare = renderDialog();
    fireEvent.press(screen.getByTestId('confirm-dialog.cancel'));
    expect(bare.onOpenChange).toHaveBeenCalledWith(false);
    expect(bare.onConfirm).not.toHaveBeenCalled();
  });

  it('confirm asks to close at once without waiting for asynchronous work', () => {
    // This promise never settles, so the close request can only be seen if confirm does not await
    // it.
    const onConfirm = jest.fn(() => new Promise<void>(() => undefined));
    const props = renderDialog({ onConfirm, onCancel: jest.fn() });
    fireEvent.press(screen.getByTestId('confirm-dialog.confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(props.onOpenChange).toHaveBeenCalledWith(false);
    expect(props.onCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['a rejected promise', (failure: Error) => () => Promise.reject(failure)],
    [
      'a synchronous throw',
      (failure: Error) => () => {
        throw failure;
      },
    ],
  ])('reports a confirm that fails with %s and still closes', async (_label, makeConfirm) => {
    const report = jest.fn();
    setUiErrorReporter(report);
    const failure = new Error('删除失败');
    const props = renderDialog({ onConfirm: makeConfirm(failure) });
    fireEvent.press(screen.getByTestId('confirm-dialog.confirm'));
    // Asserted before any await: the close request is made during the press, while a rejection
    // reaches the reporter only in a later microtask, hence the waitFor below.
    expect(props.onOpenChange).toHaveBeenCalledWith(false);
    await waitFor(() => expect(report).toHaveBeenCalledWith(failure, { source: 'ConfirmDialog.onConfirm' }));
    setUiErrorReporter(null);
  });

  it('a close asked by the dialog control goes straight to onOpenChange and runs neither button action', () => {
    const props = renderDialog({ onCancel: jest.fn() });
    // Pressing the overlay stands for a close that comes from the dialog control itself, not from
    // one of the two buttons.
    const overlay = screen.getByTestId('confirm-dialog.overlay');
    expect(StyleSheet.flatten(overlay.props.style).backgroundColor).toBe('rgba(0, 0, 0, 0.2)');
    fireEvent.press(overlay);
    expect(props.onOpenChange).toHaveBeenCalledWith(false);
    expect(props.onCancel).not.toHaveBeenCalled();
    expect(props.onConfirm).not.toHaveBeenCalled();
  });
});
