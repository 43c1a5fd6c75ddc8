// Helpers for tests of the chat against the development server.
import { CHAT_ACK_TIMEOUT_MS } from '@/chat/model/chatConstants';
import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse } from '@/session/apiTypes';

async function post<T>(url: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as T;
}

/** Signs a seeded student in by code (their conversations are seeded) and answers the session. */
export async function signInSeededStudent(url: string, email = 'lin.xiaoyu@student.ubc.ca', schoolId = 'sch_ubc'): Promise<AuthResponse> {
  await post(url, '/auth/request-code', { email, type: 'sign_up', schoolId });
  const mail = await fetch(`${url}/__test/mailbox?email=${encodeURIComponent(email)}`);
  const { items } = (await mail.json()) as { items: { code: string }[] };
  return post<AuthResponse>(url, '/auth/verify-code', { email, type: 'sign_up', code: items[items.length - 1].code });
}

/** A seeded student signed in, with an API client that carries their token and shares no replies (its timers would outlive the test). */
export async function signInSeededClient(url: string): Promise<{ session: AuthResponse; client: ApiClient }> {
  const session = await signInSeededStudent(url);
  const client = new ApiClient({ baseUrl: url });
  client.dedupingInterval = 0;
  client.setAuthorizationHeader(session.tokens.accessToken);
  return { session, client };
}

/** A sent message's acknowledgement timer is never cancelled; for this file it must not hold the test run open. */
export function unrefChatAckTimers() {
  const realSetTimeout = global.setTimeout;
  beforeAll(() => {
    global.setTimeout = ((run: () => void, ms?: number) => {
      const timer = realSetTimeout(run, ms);
      if ((ms ?? 0) >= CHAT_ACK_TIMEOUT_MS) (timer as { unref?: () => void }).unref?.();
      return timer;
    }) as typeof setTimeout;
  });
  afterAll(() => {
    global.setTimeout = realSetTimeout;
  });
}

/** A message from one user to another, stamped with the server's chat clock. */
export function sendTestChatMessage(url: string, fromUserId: string, toUserId: string, contentText: string) {
  return post<{ message: { id: string; threadId: string; sentAt: string } }>(url, '/__test/chat/messages', { fromUserId, toUserId, contentText });
}

export function setChatServerClock(url: string, offsetMs: number) {
  return post(url, '/__test/chat/clock', { offsetMs });
}

export function setChatPageSize(url: string, threads: number) {
  return post(url, '/__test/chat/page-size', { threads });
}
