// Reports on the web build against the development server: a post from its visitor menu with two photos,
// the own user from a profile, and a target the screen does not know.
import assert from 'node:assert/strict';
import { after, beforeEach, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, type AppPage, closeBrowser, openSignedIn, postJson, resetServer, type Session, waitUntil } from './browser.mts';

// The tests take the first "/report" entry of the log as their own, which holds only if the server
// is reset before each one.
beforeEach(resetServer);
after(closeBrowser);

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Returns the log as it stands at the moment of the call and does not wait, so callers first wait
 * for the message that shows the report was answered.
 */
async function requests(): Promise<LoggedRequest[]> {
  const res = await fetch(`${API_URL}/__test/requests`);
  return ((await res.json()) as { items: LoggedRequest[] }).items;
}

/**
 * Creates the user through the test endpoint, then opens the app at the given path with that
 * user's tokens. The id is returned for the test that reports its own user. The caller owns the
 * app and must close it, which each test does in a finally block.
 */
async function openAsNewUser(t: TestContext, path: string, email: string): Promise<{ app: AppPage; userId: string }> {
  const answer = await postJson<Session>('/__test/auth/users', { email, password: 'abc12345', skipProfileInit: true, username: 'reporter' });
  const app = await openSignedIn(t, answer.tokens, path);
  return { app, userId: answer.user.id };
}

/** The screens behind stay mounted on the web: the newest one's controls come last. */
const byId = (page: Page, id: string) => page.getByTestId(id).last();
/**
 * Matches the whole text, so a longer sentence containing the same words does not count, and takes
 * the first match because the text may be on the page more than once.
 */
const seeMessage = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });

// A seeded post another student has hidden: a visitor's detail offers "更多" with "举报" for it.
const HIDDEN_POST_ID = 'pst_0008';

// Walks both steps of the form, then compares the server's log with what was entered: each photo
// is signed and transferred, and the report names the stored files by key.
test('a post reported from its visitor menu with a chip, a note and two photos: sign, PUT and POST "/report"', async (t) => {
  const postId = HIDDEN_POST_ID;
  const { app } = await openAsNewUser(t, `/post/${postId}`, 'reporter@student.ubc.ca');
  const { page } = app;
  try {
    await byId(page, 'post.more').click({ timeout: 30_000 });
    await byId(page, 'post.menu.report').click();
    await page.waitForURL((url) => url.pathname === `/report/post/${postId}`);

    await byId(page, 'report.category.counterfeit').click();
    await app.screenshot('report-step-1');
    await byId(page, 'report.next').click();
    await byId(page, 'report.subReason.fake_goods').click();
    // The spaces around the note are deliberate: the body expected below has none, so the form
    // must trim it.
    await byId(page, 'report.note').fill('  和描述不符，是仿品  ');
    await byId(page, 'report.image.add').click();
    await page.getByTestId('image-picker.tile.dev-photo-1').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600); // the picker's slide
    await page.getByTestId('image-picker.tile.dev-photo-1').click();
    await page.getByTestId('image-picker.tile.dev-photo-2').click();
    await page.getByTestId('image-picker.confirm').click();
    // The tiles are counted across the page once the picker is confirmed; both must be there
    // before the add button's "2/4" is checked.
    await waitUntil(async () => (await page.getByTestId('report.image').count()) === 2, 'two evidence tiles');
    await byId(page, 'report.image.add').getByText('2/4').waitFor();
    // A grid that is still visible after five seconds does not fail the test here, because the
    // rejection is swallowed. The wait only lets the picker get out of the way of the screenshot
    // and the submit click.
    await page.getByTestId('image-picker.grid').waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => undefined);
    await page.waitForTimeout(600); // the picker's slide out
    await app.screenshot('report-step-2');

    await byId(page, 'report.submit').click();
    await seeMessage(page, '举报已提交');
    // Read after the success message, so the signing requests, the transfers and the report itself
    // are all in the log.
    const log = await requests();
    const signs = log.filter((r) => r.path === '/report/sign-image');
    const puts = log.filter((r) => r.method === 'PUT' && r.path.startsWith('/storage/reports/'));
    const [report] = log.filter((r) => r.path === '/report');
    assert.equal(signs.length, 2);
    assert.equal(puts.length, 2);
    // The comparison is strict, so an extra field would fail too. Each key is the PUT path without
    // its prefix: "/storage/reports/a.jpg" gives "reports/a.jpg". The keys must also stand in the
    // order in which the PUTs were logged.
    assert.deepEqual(report.body, {
      targetType: 'post',
      targetId: postId,
      reasonCode: 'counterfeit',
      subReasonCode: 'fake_goods',
      note: '和描述不符，是仿品',
      imageKeys: puts.map((p) => p.path.slice('/storage/'.length)),
    });
    // After a successful report the screen returns to the post it was opened from.
    await page.waitForURL((url) => url.pathname === `/post/${postId}`, { timeout: 10_000 });
  } finally {
    await app.close();
  }
});

// Takes whichever post the feed shows first and sends the shortest report: one category, with no
// sub-reason, note or photo.
test('a published post is reported from the share sheet\'s "举报"', async (t) => {
  const { app } = await openAsNewUser(t, '/', 'sharer@student.ubc.ca');
  const { page } = app;
  try {
    const card = page.getByTestId('post.card').first();
    await card.waitFor({ timeout: 30_000 });
    await card.click();
    await page.waitForURL((url) => url.pathname.startsWith('/post/'));
    // The post is not known beforehand, so its id is read from the address: "/post/abc" splits
    // into "", "post" and "abc", and index 2 is the id.
    const postId = new URL(page.url()).pathname.split('/')[2];
    await byId(page, 'post.share').click({ timeout: 15_000 });
    await page.getByTestId('post-share.sheet').last().locator('[aria-label="举报"]').click({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === `/report/post/${postId}`);
    await byId(page, 'report.category.fake_info').click();
    await byId(page, 'report.next').click();
    await byId(page, 'report.submit').click();
    await seeMessage(page, '举报已提交');
    const [report] = (await requests()).filter((r) => r.path === '/report');
    // The optional fields that were left empty must be absent from the body, not sent as empty
    // strings or an empty list.
    assert.deepEqual(report.body, { targetType: 'post', targetId: postId, reasonCode: 'fake_info' });
  } finally {
    await app.close();
  }
});

// Covers two refusals with different sources: the server answers 400 to a report on oneself, while
// an unknown target type is turned down by the screen before any form is filled in.
test('the own user from a profile is "不能举报自己"; an unknown target is "无效的举报对象"', async (t) => {
  const { app, userId } = await openAsNewUser(t, '/', 'self@student.ubc.ca');
  const { page } = app;
  try {
    // Loads the report address directly, building it on the current page's origin.
    await page.goto(new URL(`/report/user/${userId}`, page.url()).href, { waitUntil: 'domcontentloaded' });
    // Declared before the submit click, which is what triggers the 400.
    app.expectFailure({ method: 'POST', path: '/report', status: 400 });
    await byId(page, 'report.category.other').click({ timeout: 30_000 });
    await byId(page, 'report.next').click();
    await byId(page, 'report.submit').click();
    await seeMessage(page, '不能举报自己');
    // A refused report leaves the user on the form, unlike a successful one, which goes back.
    assert.equal(new URL(page.url()).pathname, `/report/user/${userId}`);

    // "foo" stands where the address otherwise has "post" or "user", so the screen has no target
    // type to report.
    await page.goto(new URL('/report/foo/1', page.url()).href, { waitUntil: 'domcontentloaded' });
    await page.getByText('无效的举报对象').waitFor({ timeout: 30_000 });
    await app.screenshot('report-invalid');
  } finally {
    await app.close();
  }
});

test('another user is reported from the menu of their profile', async (t) => {
  // This user is only the target. It is created first because its id is needed for the address the
  // reporter opens.
  const other = await postJson<Session>('/__test/auth/users', { email: 'other@student.ubc.ca', skipProfileInit: true, username: 'other_one' });
  const otherId = other.user.id;
  const { app } = await openAsNewUser(t, `/user/${otherId}`, 'watcher@student.ubc.ca');
  const { page } = app;
  try {
    await byId(page, 'user.more').click({ timeout: 30_000 });
    await byId(page, 'user.menu.report').click();
    await page.waitForURL((url) => url.pathname === `/report/user/${otherId}`);
    await byId(page, 'report.category.marketing').click();
    await byId(page, 'report.next').click();
    await byId(page, 'report.submit').click();
    await seeMessage(page, '举报已提交');
    const [report] = (await requests()).filter((r) => r.path === '/report');
    // The target type comes from the route, so the same form sends "user" here and "post" in the
    // tests above.
    assert.deepEqual(report.body, { targetType: 'user', targetId: otherId, reasonCode: 'marketing' });
  } finally {
    await app.close();
  }
});
