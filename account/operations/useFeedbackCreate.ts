/*
 * Posts the user's feedback and returns the server's answer whether it succeeded or not, so the
 * caller has to check it. The submitted event is tracked only for an answer that is not an error.
 * The hook binds this to the session's client and adds operation state.
 */
import { track } from '@/services/analytics';
import { type ApiClient, isErrorResponse } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import type { ApiResult } from '@/session/apiTypes';
import { useOperationState } from '@/session/useOperationState';

export type FeedbackBody = { content: string };

/** Sends the text as it is given; the screen trims it. */
export async function createFeedback(apiClient: ApiClient, body: FeedbackBody): Promise<ApiResult<unknown>> {
  const answer = await apiClient.post('/feedback', { body });
  if (!isErrorResponse(answer)) track('feedback_submitted');
  return answer;
}

export function useFeedbackCreate() {
  const { apiClient } = useApiClient();
  return useOperationState((body: FeedbackBody) => createFeedback(apiClient, body));
}
