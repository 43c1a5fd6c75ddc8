/*
 * Tests the scripted faults end to end: a test posts a script to the running server, then sends
 * ordinary requests and checks what comes back. The requests share one server, which is reset
 * before each test, so a fault left unused does not reach the next case. One test starts a second
 * server because it has to close it. The last block checks that the reset also restores state held
 * outside the fault script.
 */
import { buildServer } from '../app';
import { serveForTests } from './testServer';

const server = serveForTests();

const post = (path: string, body: unknown) =>
  fetch(`${server.base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The 200 is asserted here so that a refused script fails at once, instead of showing up later as
 * a request that was answered normally.
 */
const script = async (...faults: Record<string, unknown>[]) => expect((await post('/__test/faults', { faults })).status).toBe(200);
const answer = async (path: string, init?: RequestInit) => {
  const res = await fetch(`${server.base}${path}`, init);
  return { status: res.status, body: (await res.json()) as unknown };
};
const failure = (code: string) => ({ success: false, error: { code, data: null } });

describe('scripted faults', () => {
  test.each([
    ['a code with its usual status', { code: 'post_not_found' }, 404, 'post_not_found'],
    ['a code with a chosen status', { code: 'unknown_error', status: 503 }, 503, 'unknown_error'],
    ['a status alone', { status: 502 }, 502, 'unknown_error'],
    ['a session code', { code: 'token_expired' }, 401, 'token_expired'],
  ])('refuses with %s, then answers normally', async (_label, fault, status, code) => {
    // No `times` is given, so the fault serves one request and is then dropped, which is why the
    // second call gets 200. With a status alone, 502 is kept and the code falls back to
    // "unknown_error"; with "token_expired" alone, `statusForCode` supplies 401.
    await script({ method: 'GET', path: '/school', ...fault });
    expect(await answer('/school')).toEqual({ status, body: failure(code) });
    expect((await answer('/school')).status).toBe(200);
  });

  it('matches a route pattern and the query, for the given number of requests', async () => {
    // The lower-case method still matches because parsing upper-cases it.
    await script({ method: 'get', path: '/post/:id', query: { x: '1' }, code: 'post_not_found', times: 2 });
    // Without `x=1` the fault does not match and its count stays at 2. The next two requests use
    // it up, whatever their post id, and the fourth is answered normally.
    expect((await answer('/post/pst_0001')).status).toBe(200);
    expect((await answer('/post/pst_0001?x=1')).status).toBe(404);
    expect((await answer('/post/pst_0002?x=1')).status).toBe(404);
    expect((await answer('/post/pst_0002?x=1')).status).toBe(200);
  });

  it('delays a request and lets it through', async () => {
    await script({ method: 'GET', path: '/school', delayMs: 300 });
    const started = performance.now();
    expect((await answer('/school')).status).toBe(200);
    // The bound sits 10 ms under the scripted 300 to allow for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('hangs a request until the client gives up, and the next one is answered', async () => {
    await script({ method: 'GET', path: '/category', hang: true });
    // The server sends nothing for a hung request, so the client's own 300 ms limit ends it. The
    // fault was used up when the request arrived, hence the normal answer that follows.
    await expect(fetch(`${server.base}/category`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect((await answer('/category')).status).toBe(200);
  });

  it('lets a server with a hung request close', async () => {
    const other = await buildServer({ testMode: true });
    const url = await other.app.listen({ port: 0, host: '127.0.0.1' });
    await fetch(`${url}/__test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ faults: [{ method: 'GET', path: '/school', hang: true }] }),
    });
    // Both outcomes become plain strings straight away, so the rejection is already handled when
    // it happens during the close below.
    const hung = fetch(`${url}/school`).then(
      () => 'answered',
      () => 'cut off',
    );
    // Gives the request time to reach the hook and join the set of hung responses; the close
    // destroys just those it finds there.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await other.app.close();
    expect(await hung).toBe('cut off');
  });

  it('is cleared by the reset', async () => {
    await script({ method: 'GET', path: '/school', code: 'unknown_error' });
    // The fault still had its one use left, so the 200 below shows that the reset removed it.
    await post('/__test/reset', {});
    expect((await answer('/school')).status).toBe(200);
  });

  test.each([
    [{ method: 'GET' }],
    [{ method: 'GET', path: '/school', times: 0 }],
    [{ method: 'GET', path: '/school', delayMs: 60_000 }],
    [{ method: 'GET', path: '/school', code: 'no_such_code' }],
    [{ method: 'GET', path: '/school', status: 200 }],
    [{ method: 'GET', path: '/school', hang: true, code: 'unknown_error' }],
    [{ method: 'GET', path: '/school', query: { x: 1 } }],
    [{ method: 'PUT', path: '/storage/*', processing: 'slow' }],
    [{ method: 'PUT', path: '/storage/*', processingMs: 100 }],
    [{ method: 'PUT', path: '/storage/*', processing: 'ready', processingMs: -1 }],
  ])('refuses the script %j', async (fault) => {
    // Each row breaks one parsing rule, and the answer names the whole `faults` field, not the
    // faulty part. A delay of 60,000 ms, for example, exceeds the 30,000 allowed for HTTP, though
    // a socket fault could have it.
    expect(await answer('/__test/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ faults: [fault] }) })).toEqual({
      status: 400,
      body: { success: false, error: { code: 'validation_error', data: { field: 'faults' } } },
    });
  });
});

describe('the test reset', () => {
  it("puts back every module's in-memory state", async () => {
    await post('/__test/auth/token-lifetime', { accessTokenSeconds: 5 });
    await fetch(`${server.base}/__test/probe/echo/x`);
    await post('/auth/password', { email: 'nobody@ubc.ca', password: 'wrong1234' });
    await post('/__test/reset', {});
    // The user is created after the reset, so its tokens show the lifetime now in force: 3600
    // seconds again, not the 5 set above.
    const created = (await (await post('/__test/auth/users', { email: 'kim@ubc.ca' })).json()) as { tokens: { expiresIn: number } };
    expect(created.tokens.expiresIn).toBe(3600);
    expect(await answer('/__test/requests')).toEqual({ status: 200, body: { items: [] } });
    expect((await answer('/__test/mailbox')).body).toEqual({ items: [] });
  });
});
