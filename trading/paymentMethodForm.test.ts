/*
 * Exercises the runner that saves or removes one payment method, and the function that fills its
 * form on opening. Saves are faked: a deferred promise keeps one run open so a second press can
 * meet it, and settled promises stand for refusals and throws.
 */
import { deferred } from '@/test/deferred';

import { PaymentMethodFormRunner, paymentMethodFormValues } from './paymentMethodForm';

/**
 * An error answer that resolves normally; the runner has to recognise it by its shape, since
 * nothing is thrown.
 */
const refused = { success: false, error: { code: 'unknown_error', data: null } } as const;

describe('PaymentMethodFormRunner', () => {
  it('runs one save at a time and tells its listeners when busy starts and ends', async () => {
    const answer = deferred<object>();
    const save = jest.fn(() => answer.promise);
    const runner = new PaymentMethodFormRunner({ save, report: jest.fn() });
    const seen: boolean[] = [];
    runner.subscribe(() => seen.push(runner.busy));

    const first = runner.run('wechat', { id: 'a' });
    expect(runner.busy).toBe(true);
    // The second press settles while the first save is still pending, so it is turned away rather
    // than queued.
    await expect(runner.run('wechat', null)).resolves.toEqual({ kind: 'ignored' });
    answer.resolve({ id: 'usr_1' });
    await expect(first).resolves.toEqual({ kind: 'done' });
    expect(save.mock.calls).toEqual([['wechat', { id: 'a' }]]);
    expect(seen).toEqual([true, false]);
  });

  // A null detail selects the removal message. Only a thrown error reaches report; a refusal is an
  // answer and fails without one.
  test.each([
    ['a refused save', { id: 'a' }, () => Promise.resolve(refused), '保存失败', false],
    ['a refused removal', null, () => Promise.resolve(refused), '删除失败', false],
    ['a save that throws', { id: 'a' }, () => Promise.reject(new Error('db')), '保存失败', true],
    ['a removal that throws', null, () => Promise.reject(new Error('db')), '删除失败', true],
  ])('%s fails with its message and frees the runner', async (_case, detail, save, message, reported) => {
    const report = jest.fn();
    const runner = new PaymentMethodFormRunner({ save, report });
    await expect(runner.run('venmo', detail)).resolves.toEqual({ kind: 'failed', message });
    expect(runner.busy).toBe(false);
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});

// Absent values open as empty strings, so inputs have text from the start.
test.each([
  ['nothing saved', 'faster_payments', null, { sortCode: '', accountNumber: '', accountName: '' }],
  ['a partial detail', 'other', { detail: 'x' }, { label: '', detail: 'x' }],
  ['values past their limits', 'other', { label: 'n'.repeat(30), detail: 'd'.repeat(60) }, { label: 'n'.repeat(20), detail: 'd'.repeat(50) }],
] as const)('the form opens on %s with one value per field', (_case, method, detail, values) => {
  expect(paymentMethodFormValues(method, detail)).toEqual(values);
});
