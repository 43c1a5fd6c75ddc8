// The chat's pull on the web build: a seeded student's unread conversations put the red dot on the chat tab,
// and a new student, with nothing to read, sees none.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { API_URL, closeBrowser, openApp, postJson, resetServer, storeTokens, waitUntil, WEB_URL } from './browser.mts';

beforeEach(resetServer);
after(closeBrowser);

interface Session {
  user: { id: string };
  tokens: { accessToken: string; refreshToken: string; expiresIn: number };
}

/** The seeded student who has unread conversations, signed in by code. */
async function seededStudent(): Promise<Session> {
  const email = 'lin.xiaoyu@student.ubc.ca';
  await postJson('/auth/request-code', { email, type: 'sign_up', schoolId: 'sch_ubc' });
  const mail = await fetch(`${API_URL}/__test/mailbox?email=${encodeURIComponent(email)}`);
  const { items } = (await mail.json()) as { items: { code: string }[] };
  return postJson<Session>('/auth/verify-code', { email, type: 'sign_up', code: items[items.length - 1].code });
}

const chatPulls = async () =>
  ((await (await fetch(`${API_URL}/__test/requests`)).json()) as { items: { method: string; path: string }[] }).items.filter(
    (r) => r.method === 'GET' && r.path === '/chat/thread',
  ).length;

test('a seeded student with unread messages sees the dot on the chat tab after the pull', async (t) => {
  const me = await seededStudent();
  const app = await openApp(t, '/auth/email');
  const { page } = app;
  try {
    await storeTokens(page, me.tokens);
    await page.goto(`${WEB_URL}/`, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('tabs.home').waitFor({ timeout: 30_000 });
    await page.getByTestId('tabs.chat.badge').waitFor({ state: 'attached', timeout: 20_000 });
    assert.equal(await chatPulls(), 1);
    await app.screenshot('chat-dot');
  } catch (error) {
    await app.screenshot('chat-dot-failure');
    throw error;
  } finally {
    await app.close();
  }
});

test('a new student has no conversations and no dot', async (t) => {
  const me = await postJson<Session>('/__test/auth/users', { email: `chat_${Date.now()}@student.ubc.ca`, skipProfileInit: true });
  const app = await openApp(t, '/auth/email');
  const { page } = app;
  try {
    await storeTokens(page, me.tokens);
    await page.goto(`${WEB_URL}/`, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('tabs.home').waitFor({ timeout: 30_000 });
    await waitUntil(async () => (await chatPulls()) === 1, 'the chat pull');
    // The answer is in; give the database and the store a moment to follow.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('tabs.chat.badge').count(), 0);
  } finally {
    await app.close();
  }
});
