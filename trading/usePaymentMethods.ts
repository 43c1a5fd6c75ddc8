import type { UserPaymentMethods } from '@/session/apiTypes';
import { useUserStore } from '@/session/useUserStore';

const NONE: UserPaymentMethods = {};

/** The signed-in user's saved methods; the same object for as long as the map is unchanged. */
export function usePaymentMethods(): UserPaymentMethods {
  return useUserStore((s) => s.user?.paymentMethods ?? NONE);
}
