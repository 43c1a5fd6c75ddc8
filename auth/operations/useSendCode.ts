import { useCallback, useRef } from 'react';

import { captureError } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useOperationState } from '@/session/useOperationState';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { getAuthCodeRemaining, useAuthCodeStore } from '../stores/useAuthCodeStore';
import type { AuthCodeType } from '../types';
import { AUTH_REQUEST_CODE_CD, getAuthErrorMessage } from '../vocabulary';
import { authCodeRequest, useRequestCode } from './useRequestCode';

export interface SendCodeRequest {
  type: AuthCodeType;
  email: string;
  schoolId?: string;
}

/**
 * Mails a code unless the address is still cooling down, then starts the cooldown; a refusal shows its message.
 * Yields true when a code was sent or none was needed, false when none went out (refused, or one already on
 * its way).
 */
export function useSendCode() {
  const dialog = useSimpleDialog();
  const { trigger: requestCode } = useRequestCode();
  const inFlight = useRef(false);
  const { trigger: send, loading } = useOperationState(async ({ type, email, schoolId }: SendCodeRequest): Promise<boolean> => {
    inFlight.current = true;
    try {
      const reply = await requestCode(authCodeRequest(email, type, schoolId));
      if (isErrorResponse(reply)) {
        dialog.show(getAuthErrorMessage(reply.error.code));
        return false;
      }
      useAuthCodeStore.getState().setCooldown(type, email, AUTH_REQUEST_CODE_CD);
      return true;
    } catch (error) {
      captureError(error, { source: 'useSendCode' });
      dialog.show(getAuthErrorMessage());
      return false;
    } finally {
      inFlight.current = false;
    }
  });
  // Decided before the operation starts, so a cooling address shows no busy state at all.
  const trigger = useCallback(
    async (request: SendCodeRequest): Promise<boolean> => {
      if (!request.email || getAuthCodeRemaining(request.type, request.email) > 0) return true;
      if (inFlight.current) return false;
      return send(request);
    },
    [send],
  );
  return { trigger, loading };
}
