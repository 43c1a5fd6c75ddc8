/*
 * Posts a finished report body and records 'report_submitted' only when the answer is not an error
 * response.
 */
import { track } from '@/services/analytics';
import { type ApiClient, isErrorResponse } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import type { ApiResult } from '@/session/apiTypes';
import { useOperationState } from '@/session/useOperationState';

import type { ReportCreateBody } from './reportSubmission';

export async function createReport(apiClient: ApiClient, body: ReportCreateBody): Promise<ApiResult<unknown>> {
  const answer = await apiClient.post('/report', { body: { ...body } });
  // An error response is returned rather than thrown, so submitReport can still read its code. A
  // rejected post skips the event as well, since the await throws first.
  if (!isErrorResponse(answer)) {
    track('report_submitted', {
      target_type: body.targetType,
      target_id: body.targetId,
      reason_code: body.reasonCode,
      sub_reason_code: body.subReasonCode ?? null,
      num_images: body.imageKeys?.length ?? 0,
    });
  }
  return answer;
}

export function useReportCreate() {
  const { apiClient } = useApiClient();
  return useOperationState((body: ReportCreateBody) => createReport(apiClient, body));
}
