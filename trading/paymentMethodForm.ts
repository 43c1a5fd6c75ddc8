import { isErrorResponse } from '@/session/ApiClient';
import type { ApiResult, PaymentMethodDetail } from '@/session/apiTypes';
import type { PaymentMethod } from '@/session/enums';

import { clampPaymentMethodFieldValue, getPaymentMethodMeta } from './paymentMethods';

export const PAYMENT_METHOD_SAVE_FAILED = '保存失败';
export const PAYMENT_METHOD_REMOVE_FAILED = '删除失败';

/** What the form shows when it opens: the saved value of each field ("" when absent), cut to its maximum. */
export function paymentMethodFormValues(method: PaymentMethod, detail: PaymentMethodDetail | null | undefined): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of getPaymentMethodMeta(method)?.fields ?? []) {
    const saved = detail?.[field.key];
    values[field.key] = clampPaymentMethodFieldValue(method, field.key, typeof saved === 'string' ? saved : '');
  }
  return values;
}

export type PaymentMethodFormOutcome =
  | { kind: 'done' }
  | { kind: 'failed'; message: string }
  /** A press while an earlier save or removal still runs. */
  | { kind: 'ignored' };

export interface PaymentMethodFormRunnerSources {
  save(method: PaymentMethod, detail: PaymentMethodDetail | null): Promise<ApiResult<unknown>>;
  report(error: unknown): void;
}

/** One save or removal of the open form at a time; the busy flag is what the form's buttons and inputs follow. */
export class PaymentMethodFormRunner {
  private running = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly sources: PaymentMethodFormRunnerSources) {}

  get busy(): boolean {
    return this.running;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A detail saves the method, null removes it. */
  async run(method: PaymentMethod, detail: PaymentMethodDetail | null): Promise<PaymentMethodFormOutcome> {
    if (this.running) return { kind: 'ignored' };
    // Taken before the first await, so a second press in the same moment is turned away.
    this.setRunning(true);
    const failed = { kind: 'failed', message: detail ? PAYMENT_METHOD_SAVE_FAILED : PAYMENT_METHOD_REMOVE_FAILED } as const;
    try {
      const answer = await this.sources.save(method, detail);
      return isErrorResponse(answer) ? failed : { kind: 'done' };
    } catch (error) {
      this.sources.report(error);
      return failed;
    } finally {
      this.setRunning(false);
    }
  }

  private setRunning(running: boolean) {
    this.running = running;
    for (const listener of [...this.listeners]) listener();
  }
}
