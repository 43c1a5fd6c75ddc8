import { isErrorResponse } from '@/session/ApiClient';
import { OneRunAtATime } from '@/session/OneRunAtATime';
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

const IGNORED: PaymentMethodFormOutcome = { kind: 'ignored' };

export interface PaymentMethodFormRunnerSources {
  save(method: PaymentMethod, detail: PaymentMethodDetail | null): Promise<ApiResult<unknown>>;
  report(error: unknown): void;
}

/** One save or removal of the open form at a time; the busy flag is what the form's buttons and inputs follow. */
export class PaymentMethodFormRunner extends OneRunAtATime {
  constructor(private readonly sources: PaymentMethodFormRunnerSources) {
    super();
  }

  /** A detail saves the method, null removes it. */
  run(method: PaymentMethod, detail: PaymentMethodDetail | null): Promise<PaymentMethodFormOutcome> {
    const failed = { kind: 'failed', message: detail ? PAYMENT_METHOD_SAVE_FAILED : PAYMENT_METHOD_REMOVE_FAILED } as const;
    return this.attempt(async (): Promise<PaymentMethodFormOutcome> => {
      try {
        const answer = await this.sources.save(method, detail);
        return isErrorResponse(answer) ? failed : { kind: 'done' };
      } catch (error) {
        this.sources.report(error);
        return failed;
      }
    }, IGNORED);
  }
}
