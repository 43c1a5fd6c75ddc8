// The chat's pull on the web build: a seeded student's unread conversations put the red dot on the chat tab,
// and a new student, with nothing to read, sees none.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  API_URL,
  closeBrowser,
  openSignedIn,
  postJson,
  resetServer,
  screenshotOnFailure,
  seededStudent,
  type Session,
  waitUntil,
} from './browser.mts';

beforeEach(resetServer);
after(closeBrowser);

const chatPulls = async () =>
  ((await (await fetch(`${API_URL}/__test/requests`)).json()) as { items: { method: string; path: string }[] }).items.filter(
    (r) => r.method === 'GET' && r.path === '/chat/thread',
  ).length;

test('a seeded student with unread messages sees the dot on the chat tab after the pull', async (t) => {
  const me = await seededStudent();
  const app = await openSignedIn(t, me.tokens);
  const { page } = app;
  await screenshotOnFailure(app, 'chat-dot-failure', async () => {
    await page.getByTestId('tabs.home').waitFor({ timeout: 30_000 });
    await page.getByTestId('tabs.chat.badge').waitFor({ state: 'attached', timeout: 20_000 });
    assert.equal(await chatPulls(), 1);
    await app.screenshot('chat-dot');
  });
});

test('a new student has no conversations and no dot', async (t) => {
  const me = await postJson<Session>('/__test/auth/users', { email: `chat_${Date.now()}@student.ubc.ca`, skipProfileInit: true });
  const app = await openSignedIn(t, me.tokens);
  const { page } = app;
  try {
    await page.getByTestId('tabs.home').waitFor({ timeout: 30_000 });
    await waitUntil(async () => (await chatPulls()) === 1, 'the chat pull');
    // The answer is in; give the database and the store a moment to follow.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('tabs.chat.badge').count(), 0);
  } finally {
    await app.close();
  }
});
