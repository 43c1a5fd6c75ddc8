// Helpers for tests that load posts from the development server.
import type { AuthResponse } from '@/session/apiTypes';
import type { ApiClient } from '@/session/ApiClient';

export interface ScriptedFault {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** A concrete path or a route pattern ("/post/:id"). */
  path: string;
  query?: Record<string, string>;
  delayMs?: number;
  /** Never answers. */
  hang?: boolean;
  code?: string;
  status?: number;
  times?: number;
}

async function post(url: string, path: string, body: unknown) {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<unknown>;
}

/** Delays, hangs or refuses the next matching requests (each fault once unless `times` says otherwise). */
export async function scriptFaults(url: string, faults: ScriptedFault[]): Promise<void> {
  await post(url, '/__test/faults', { faults });
}

/** Creates a user on the server and gives the client its bearer. */
export async function signInClient(url: string, client: ApiClient, email = 'buyer@student.ubc.ca'): Promise<AuthResponse> {
  const answer = (await post(url, '/__test/auth/users', { email })) as AuthResponse;
  client.setAuthorizationHeader(answer.tokens.accessToken);
  return answer;
}
