// The signed-in start of the web bench: one student is created through the development server's test endpoint
// with a password, then each load signs in through the real password sign-in and finds the session in storage,
// as a browser that signed in before does.
import { randomBytes } from 'node:crypto';

import type { BrowserContext } from 'playwright-core';

import { writeTokensToStorage, type SessionTokens } from '../../e2e/browser.mts';

interface Session {
  tokens: SessionTokens;
}

async function post<T>(url: string, body: object): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

export async function signInBeforeLoad(apiUrl: string): Promise<(context: BrowserContext) => Promise<void>> {
  const email = `bench_${Date.now()}@student.ubc.ca`;
  const password = `Bench-${randomBytes(9).toString('base64url')}`;
  await post(`${apiUrl}/__test/auth/users`, { email, password, skipProfileInit: true });
  return async (context) => {
    const { tokens } = await post<Session>(`${apiUrl}/auth/password`, { email, password });
    await context.addInitScript(writeTokensToStorage, tokens);
  };
}
