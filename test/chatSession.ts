// A signed-in seeded student's chat scene for screen tests against the development server.
import { useChatStore } from '@/chat/stores/useChatStore';
import { type ApiClient, isErrorResponse } from '@/session/ApiClient';
import type { ApiClientContextValue } from '@/session/ApiClientProvider';
import type { AuthResponse, ChatThreadDetailSchema } from '@/session/apiTypes';

import { testSession } from './apiClientContext';
import { TEST_USER } from './fixtures';

/** What the providers read for a signed-in student: their id, name and token over the test user. */
export function seededSessionValue(session: AuthResponse, client: ApiClient, overrides: Partial<ApiClientContextValue> = {}) {
  return testSession({
    apiClient: client,
    user: { ...TEST_USER, id: session.user.id, username: session.user.username },
    getAccessToken: async () => session.tokens.accessToken,
    ...overrides,
  });
}

/** Opens the conversation with `peerId` and makes it the current thread; answers its id. */
export async function openCurrentThread(client: ApiClient, peerId: string): Promise<string> {
  const detail = await client.post<ChatThreadDetailSchema>('/chat/thread', { body: { participantUserId: peerId } });
  if (isErrorResponse(detail)) throw new Error(detail.error.code);
  useChatStore.getState().setCurrentThreadId(detail.id);
  return detail.id;
}
