/*
 * Builds the next payment method map from the stored user, sends it through the profile update and
 * tracks the outcome unless the answer is an error. The map is read at call time, so a save made
 * after another has finished includes its result.
 */
import { track } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import type { ApiResult, PaymentMethodDetail, User, UserPaymentMethods } from '@/session/apiTypes';
import type { PaymentMethod } from '@/session/enums';
import { useUpdateProfile } from '@/session/operations/useUpdateProfile';
import { useOperationState } from '@/session/useOperationState';
import { useUserStore } from '@/session/useUserStore';

/** Saves (a detail) or removes (null) one method by sending the whole map; the user shows it at once. */
export function usePaymentMethodSave() {
  const { trigger: updateProfile } = useUpdateProfile();
  const { trigger, loading } = useOperationState(
    async (method: PaymentMethod, detail: PaymentMethodDetail | null): Promise<ApiResult<User>> => {
      // Copied because the next lines add or delete a key, which must not alter the object held in
      // the store. A missing user or map starts as {}.
      const map: UserPaymentMethods = { ...(useUserStore.getState().user?.paymentMethods ?? {}) };
      if (detail) map[method] = detail;
      else delete map[method];
      const answer = await updateProfile({ paymentMethods: map });
      if (!isErrorResponse(answer)) track(detail ? 'payment_method_saved' : 'payment_method_removed', { method });
      return answer;
    },
  );
  return { save: trigger, loading };
}
