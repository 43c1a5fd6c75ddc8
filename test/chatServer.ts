// Helpers for tests of the chat against the development server.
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
