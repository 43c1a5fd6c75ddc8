/*
 * Tests notifications from creation to delivery: the paged list and unread count on one side, the
 * live event stream on the other. Users and notifications are made through test-only routes, and
 * streams are opened with a raw HTTP request whose received text is collected as it arrives.
 * Stream tests wait for the first bytes before acting, because a notification made earlier could
 * miss the stream. Open requests are destroyed after each test.
 */
import http from 'node:http';

import type { AuthResponse, NotificationItem } from '../../session/apiTypes';
import { NotificationType } from '../../session/enums';
import { listNotifications, NOTIFICATION_PAGE_SIZE, SEED_NOTIFICATION_USERS, unreadCount } from '../notifications/records';
import { serveForTests } from '../testing/testServer';
import { waitUntil } from '../../test/waitUntil';

const server = serveForTests();

/**
 * A GET without a body and a JSON POST with one; the token, when given, goes out as a bearer.
 */
async function call<T = unknown>(path: string, init: { body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${server.base}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

async function signedIn(email: string): Promise<AuthResponse> {
  return (await call<AuthResponse>('/__test/auth/users', { body: { email } })).body;
}

/**
 * Creates a notification through the test route. The extra fields are spread last, so they can
 * also replace the type. The delivered count in the answer tells how many open streams received
 * it.
 */
const notify = (userId: string, extra: Record<string, unknown> = {}) =>
  call<{ notification: NotificationItem; unreadCount: number; delivered: number }>('/__test/notifications', {
    body: { userId, type: 'post_comment', ...extra },
  });

/** A raw event stream: the frames it has received so far, and a way to end it. */
function openStream(token?: string, origin?: string) {
  // Holds chunks as they come off the socket, which need not line up with events: one may carry
  // half an event or several. Tests therefore join them before searching.
  const frames: string[] = [];
  let status = 0;
  let headers: http.IncomingHttpHeaders = {};
  // Resolves on a normal end, a closed connection or an error, whichever comes first; later calls
  // have no effect. It never rejects, so a test can simply await it.
  const ended = new Promise<void>((resolveEnded) => {
    const req = http.get(
      `${server.base}/notification/stream`,
      { headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(origin ? { Origin: origin } : {}) } },
      (res) => {
        status = res.statusCode ?? 0;
        headers = res.headers;
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => frames.push(chunk));
        res.on('end', () => resolveEnded());
        res.on('close', () => resolveEnded());
      },
    );
    // Destroying a request can raise an error event, and without a listener that would be thrown
    // as uncaught.
    req.on('error', () => resolveEnded());
    streamRequests.push(req);
  });
  // Status and headers are handed out as functions because they are filled in when the response
  // arrives, after this has returned.
  return { frames, ended, status: () => status, headers: () => headers };
}
const streamRequests: http.ClientRequest[] = [];
// splice(0) empties the list while handing over its requests, so the next test starts with none
// and a failed test leaves no stream open.
afterEach(() => {
  for (const req of streamRequests.splice(0)) req.destroy();
});

const waitFor = (check: () => boolean, ms = 3000) => waitUntil(check, ms);

describe('list, count and read', () => {
  it('pages newest first by the last item id, for its own user only', async () => {
    const me = await signedIn('pager@student.ubc.ca');
    const other = await signedIn('other@student.ubc.ca');
    // Creates c0 to c24, 25 in all with a page size of 20: the first page holds c24 down to c5,
    // the second the remaining five.
    for (let i = 0; i < NOTIFICATION_PAGE_SIZE + 5; i++) await notify(me.user.id, { content: `c${i}` });
    // A notification for someone else, which would show up in the lists below if they were not
    // limited to their user.
    await notify(other.user.id);

    const first = await call<{ items: NotificationItem[]; nextCursor: string | null }>('/notification', {
      token: me.tokens.accessToken,
    });
    expect(first.body.items).toHaveLength(NOTIFICATION_PAGE_SIZE);
    expect(first.body.items[0].content).toBe('c24');
    // The cursor is the id of the last item shown, here index 19, and the next page continues
    // after it.
    expect(first.body.nextCursor).toBe(first.body.items[19].id);

    const second = await call<{ items: NotificationItem[]; nextCursor: string | null }>(
      `/notification?cursor=${encodeURIComponent(first.body.nextCursor!)}`,
      { token: me.tokens.accessToken },
    );
    expect(second.body.items.map((n) => n.content)).toEqual(['c4', 'c3', 'c2', 'c1', 'c0']);
    expect(second.body.nextCursor).toBeNull();
  });

  it('counts unread per user and marks them read', async () => {
    const me = await signedIn('reader@student.ubc.ca');
    const other = await signedIn('someone@student.ubc.ca');
    await notify(me.user.id);
    await notify(me.user.id);
    await notify(other.user.id);
    const token = me.tokens.accessToken;
    expect((await call('/notification/unread-count', { token })).body).toEqual({ unreadCount: 2 });
    // Marking as read answers with the new count, so the caller needs no second request. The other
    // user's count must stay at 1.
    expect((await call('/notification/read', { token, body: {} })).body).toEqual({ unreadCount: 0 });
    expect((await call('/notification/unread-count', { token: other.tokens.accessToken })).body).toEqual({ unreadCount: 1 });
  });

  // In the token column 'me' stands for the real token of the user signed in below, undefined
  // sends no header, and other text is sent as it is. The cursor cases need a valid session to get
  // past the 401.
  test.each([
    ['no bearer', '/notification', undefined, 401, 'unauthorized'],
    ['a wrong bearer', '/notification/unread-count', 'nope', 401, 'token_invalid'],
    ['an unknown cursor', '/notification?cursor=ntf_none', 'me', 400, 'validation_error'],
    ['a repeated cursor', '/notification?cursor=a&cursor=b', 'me', 400, 'validation_error'],
    ['a huge cursor', `/notification?cursor=${'x'.repeat(500)}`, 'me', 400, 'validation_error'],
  ])('refuses %s with the envelope', async (_name, path, token, status, code) => {
    const me = await signedIn('bad@student.ubc.ca');
    const answer = await call(path, { token: token === 'me' ? me.tokens.accessToken : token });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, error: expect.objectContaining({ code }) });
  });

  // Calls the record functions directly on the server's database, since the seeded user is not
  // signed in here. The set comparison requires every value of the enum on the first page, so a
  // newly added type needs a seeded notification there too.
  it('seeds the seeded users with every notification type from the others, a few unread', () => {
    const seeded = SEED_NOTIFICATION_USERS[0];
    const page = listNotifications(server.ctx.db, server.ctx.publicOrigin(), seeded.id, undefined);
    expect(new Set(page.items.map((n) => n.type))).toEqual(new Set(Object.values(NotificationType)));
    expect(page.items.every((n) => n.userName && n.userId !== seeded.id)).toBe(true);
    expect(page.items.some((n) => n.type === 'post_comment' && n.content)).toBe(true);
    expect(page.nextCursor).not.toBeNull();
    expect(unreadCount(server.ctx.db, seeded.id)).toBe(3);
  });
});

describe('event stream', () => {
  it('refuses a stream without a valid bearer', async () => {
    const stream = openStream('nope');
    await stream.ended;
    expect(stream.status()).toBe(401);
    // A refused stream answers with the ordinary JSON error, not with events, so the joined chunks
    // parse as one object.
    expect(JSON.parse(stream.frames.join(''))).toEqual({ success: false, error: expect.objectContaining({ code: 'token_invalid' }) });
  });

  it('pushes a created notification down the user’s open streams only', async () => {
    const me = await signedIn('streamer@student.ubc.ca');
    const other = await signedIn('quiet@student.ubc.ca');
    const mine = openStream(me.tokens.accessToken, 'http://localhost:8081');
    const theirs = openStream(other.tokens.accessToken);
    // Both streams have to be open before the notification is created; otherwise the delivered
    // count could be 0, and the silence of the other stream would prove nothing.
    await waitFor(() => mine.frames.length > 0 && theirs.frames.length > 0);
    expect(mine.headers()['content-type']).toContain('text/event-stream');
    expect(mine.headers()['access-control-allow-origin']).toBe('http://localhost:8081');

    const created = await notify(me.user.id, { content: '还在吗' });
    // One stream is open for this user, and the other user's stream is not counted.
    expect(created.body.delivered).toBe(1);
    await waitFor(() => mine.frames.join('').includes('event: notification'));
    // A blank line separates events in the stream format, so splitting on it isolates the named
    // one from whatever was sent on opening.
    const frame = mine.frames.join('').split('\n\n').find((f) => f.startsWith('event: notification'))!;
    expect(JSON.parse(frame.split('data: ')[1])).toEqual({ notification: created.body.notification, unreadCount: 1 });
    // The text 'event:' marks a named event; the opening bytes do not contain it, so they do not
    // disturb this check.
    expect(theirs.frames.join('')).not.toContain('event:');

    // The bare form comes as a data line without an event name, with the notification itself as
    // the JSON instead of being wrapped together with the unread count.
    await notify(me.user.id, { form: 'bare' });
    await waitFor(() => mine.frames.join('').split('\n\n').some((f) => f.startsWith('data: {"id"')));
  });

  it('ends streams on request, as a restart would', async () => {
    const me = await signedIn('dropped@student.ubc.ca');
    const stream = openStream(me.tokens.accessToken);
    await waitFor(() => stream.frames.length > 0);
    // The open count is checked before and after, so the drop is seen both by the client, whose
    // stream ends, and in the server's own bookkeeping.
    expect((await call(`/__test/notifications/streams?userId=${me.user.id}`)).body).toEqual({ open: 1 });
    expect((await call('/__test/notifications/drop-streams', { body: { userId: me.user.id } })).body).toEqual({ dropped: 1 });
    await stream.ended;
    expect((await call(`/__test/notifications/streams?userId=${me.user.id}`)).body).toEqual({ open: 0 });
  });

  // Each row supplies the request that ends the session, given the signed-in user. Both use the
  // refresh token, while the stream was opened with the access token, so the server has to connect
  // the two.
  test.each([
    ['a sign-out', (me: AuthResponse) => call('/auth/logout', { body: { refreshToken: me.tokens.refreshToken } })],
    ['a renewal, which retires the token it was opened with', (me: AuthResponse) =>
      call('/auth/refresh', { body: { refreshToken: me.tokens.refreshToken } })],
  ])('ends a stream at %s; nothing more reaches it', async (_label, endSession) => {
    const me = await signedIn('leaving@student.ubc.ca');
    const other = await signedIn('staying@student.ubc.ca');
    const stream = openStream(me.tokens.accessToken);
    const untouched = openStream(other.tokens.accessToken);
    await waitFor(() => stream.frames.length > 0 && untouched.frames.length > 0);
    expect((await endSession(me)).status).toBe(200);
    // Asked right after the session ended and before waiting for the stream to close: by the time
    // the request is answered, the stream must no longer receive anything.
    expect((await notify(me.user.id)).body.delivered).toBe(0);
    await stream.ended;
    expect(stream.frames.join('')).not.toContain('event:');
    // The second user's stream stays open, which shows that ending a session closes just the
    // streams of that session's user.
    expect((await call(`/__test/notifications/streams?userId=${other.user.id}`)).body).toEqual({ open: 1 });
  });

  it('ends a stream when the access token it was opened with expires', async () => {
    // Set before signing in, so that the token issued next lives for one second.
    await call('/__test/auth/token-lifetime', { body: { accessTokenSeconds: 1 } });
    const me = await signedIn('brief@student.ubc.ca');
    const opened = Date.now();
    const stream = openStream(me.tokens.accessToken);
    await waitFor(() => stream.frames.length > 0);
    await stream.ended;
    // A 200 shows that the stream was accepted and then ended, rather than refused at the start.
    expect(stream.status()).toBe(200);
    // The token lasts 1000 ms, which leaves 1500 ms of slack for timers and a slow machine. The
    // stream has to end by itself, as the test sends nothing that would close it.
    expect(Date.now() - opened).toBeLessThan(2500);
    expect((await notify(me.user.id)).body.delivered).toBe(0);
  });

  // A browser asks first when a cross-origin request carries such headers, and does not send the
  // request if one of them is missing from the answer.
  it('lets the stream client’s headers through a CORS preflight', async () => {
    const res = await fetch(`${server.base}/notification/stream`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,cache-control,x-requested-with',
      },
    });
    // Header names are case-insensitive, so the list is lowered before comparing; a missing header
    // becomes an empty text and fails the check.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const name of ['authorization', 'cache-control', 'x-requested-with']) expect(allowed).toContain(name);
  });
});
