/*
 * Drives the HTTP client against a local development server and checks both ends of each call: the
 * value the caller gets back, and the requests the server logged. Comparing the two shows which
 * calls shared one exchange, were retried after a renewal, or were stopped before sending. Object
 * identity matters too: a shared reply is the very same object, while two exchanges give two
 * parsed objects. Warnings a test provokes are declared through the console helpers, and error
 * reports go to a mock that is cleared between tests. The last group checks pure helpers without
 * the server.
 */
import { captureError } from '@/services/analytics';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { allowConsole, expectConsole } from '@/test/expectConsole';

import { ApiClient, getApiBaseUrl, isErrorResponse, stripUndefined } from './ApiClient';
import { apiPath } from './apiPath';
import type { AppConfig } from './appConfig';

// Jest hoists this call above the imports, so the client under test also gets the mocked
// captureError and its calls can be counted.
jest.mock('@/services/analytics', () => ({ captureError: jest.fn() }));

/**
 * The local failure is written out here instead of calling localFailure(), so a change to the
 * envelope that callers receive makes these tests fail.
 */
const LOCAL = { success: false, error: { code: 'unknown_error', data: null } };
const ECHO = '/__test/probe/echo/item';
const REPLY = '/__test/probe/reply';

/**
 * Many tests count requests on the same probe paths, so those counts hold only if the request log
 * starts empty for each test.
 */
const server = setUpDevServer();

beforeEach(async () => {
  jest.mocked(captureError).mockClear();
});

/**
 * A new client per call starts with no shared replies and no handlers, so nothing carries over
 * between tests. The options are spread last, which lets a test replace the base URL.
 */
const client = (options: ConstructorParameters<typeof ApiClient>[0] = {}) =>
  new ApiClient({ baseUrl: server.url, ...options });
const seen = (path: string) => serverRequests(server.url, path);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('sharing of GET requests', () => {
  // The signature contains the full URL, so both key orders must encode to the same query text.
  // The first call registers its entry before the second looks for one, and toBe proves that both
  // got one object.
  it('answers identical GETs made while one runs with one exchange, whatever the query key order', async () => {
    const api = client();
    const [a, b] = await Promise.all([
      api.get(ECHO, { query: { delayMs: 100, b: '2', a: '1' } }),
      api.get(ECHO, { query: { a: '1', delayMs: 100, b: '2' } }),
    ]);
    expect(b).toBe(a);
    expect(await seen('/__test/probe/echo/item')).toHaveLength(1);
  });

  // The window starts when the reply settles, and reading the shared reply does not extend it. The
  // read at 1500 ms gets the first object; at 1500 + 600 = 2100 ms the entry has been forgotten
  // and a second request goes out.
  it('keeps a settled answer for 2000 ms, then asks again', async () => {
    const api = client();
    const first = await api.get(ECHO);
    await sleep(1500);
    expect(await api.get(ECHO)).toBe(first);
    expect(await seen(ECHO)).toHaveLength(1);
    await sleep(600);
    expect(await api.get(ECHO)).not.toBe(first);
    expect(await seen(ECHO)).toHaveLength(2);
  });

  // With dedupe false the lookup is skipped but the entry is still stored, replacing the older one
  // under the same signature. When the older exchange settles, its clean-up compares entries and
  // leaves the newer one in place.
  it('always sends with dedupe false, and a later default GET joins that newer exchange', async () => {
    const api = client();
    const query = { delayMs: 150 };
    const older = api.get(ECHO, { query });
    const fresh = api.get(ECHO, { query, dedupe: false });
    const joined = api.get(ECHO, { query });
    expect(await joined).toBe(await fresh);
    expect(await older).not.toBe(await fresh);
    expect(await seen(ECHO)).toHaveLength(2);
  });

  test.each([
    ['a renewed access token', (api: ApiClient) => api.setAuthorizationHeader('renewed')],
    ['a new position', (api: ApiClient) => api.setLocationHeader({ latitude: 49.2606, longitude: -123.246 })],
  ])('does not join an older exchange after %s', async (_name, change) => {
    const api = client();
    api.setAuthorizationHeader('first');
    const before = api.get(ECHO, { query: { delayMs: 150 } });
    // The client builds its headers after an awaited step. Without this pause the change would
    // land before the first call had read them, both calls would have one signature, and only one
    // request would be sent.
    await sleep(30);
    change(api);
    const after = api.get(ECHO, { query: { delayMs: 150 } });
    expect(await after).not.toBe(await before);
    expect(await seen(ECHO)).toHaveLength(2);
  });

  // Calls with a method other than GET bypass the shared entries, in both directions. Two parallel
  // DELETEs, one POST and one more DELETE therefore reach the server as four requests, though the
  // DELETEs go through get().
  it('never shares a DELETE: remove, add, remove within the window sends every step', async () => {
    const api = client();
    await Promise.all([
      api.get(ECHO, { method: 'DELETE', body: { id: 1 } }),
      api.get(ECHO, { method: 'DELETE', body: { id: 1 } }),
    ]);
    await api.post(ECHO);
    await api.get(ECHO, { method: 'DELETE' });
    expect((await seen(ECHO)).map((r) => r.method)).toEqual(['DELETE', 'DELETE', 'POST', 'DELETE']);
  });

  test.each([
    ['a time-out', '/__test/probe/hang', {}],
    ['a body that is not JSON', REPLY, { status: 502, body: 'text' }],
  ])('shares %s only with the calls that joined it', async (_name, path, query) => {
    // Both cases throw inside the exchange: the abort after 300 ms, or JSON.parse on plain text.
    // The entry is dropped before the failure is returned, so the pair shares one request and the
    // third call sends a second one at once, without waiting out the 2000 ms.
    expectConsole('warn', '[GET] request failed, uncaught error:');
    const api = client({ timeoutMs: 300 });
    const [a, b] = await Promise.all([api.get(path, { query }), api.get(path, { query })]);
    expect(a).toEqual(LOCAL);
    expect(b).toBe(a);
    expect(await seen(path)).toHaveLength(1);
    expect(await api.get(path, { query })).toEqual(LOCAL);
    expect(await seen(path)).toHaveLength(2);
  });

  it('answers with the local envelope when nothing listens', async () => {
    expectConsole('warn', '[GET] request failed, uncaught error: Error: connect ECONNREFUSED');
    expectConsole('warn', '[POST] request failed, uncaught error: Error: connect ECONNREFUSED');
    const api = new ApiClient({ baseUrl: 'http://127.0.0.1:9' });
    await expect(api.get('/site-settings')).resolves.toEqual(LOCAL);
    await expect(api.post('/feedback')).resolves.toEqual(LOCAL);
  });
});

describe('renewal after "token_expired"', () => {
  test.each(['get', 'post'] as const)('%s: renews once and retries with the new bearer', async (call) => {
    // A failed POST is logged even when the renewal then carries it.
    if (call === 'post') expectConsole('warn', "[POST] request failed, response received: { success: false, error: { code: 'token_expired'");
    const api = client();
    api.setAuthorizationHeader('stale');
    const before = jest.fn(async () => undefined);
    // The handler must install the new token before it resolves to true, because the client
    // rebuilds the headers right after that and sends the retry with whatever is set then.
    const renew = jest.fn(async () => {
      api.setAuthorizationHeader('fresh');
      return true;
    });
    api.setOnBeforeRequest(before);
    api.setOnTokenExpired(renew);
    const result = await api[call]('/__test/probe/needs-bearer/fresh');
    expect(result).toMatchObject({ headers: { authorization: 'Bearer fresh' } });
    const sent = await seen('/__test/probe/needs-bearer/fresh');
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer stale', 'Bearer fresh']);
    expect(renew).toHaveBeenCalledTimes(1);
    // The before-request step belongs to the call, not to the exchange: two requests were sent,
    // but it ran once.
    expect(before).toHaveBeenCalledTimes(1);
  });

  // The two spellings check that a caller's own bearer is recognised whatever its case. Renewing
  // the session's token could not help such a call, since a retry would carry the same own bearer
  // again.
  test.each([
    ['get', 'Authorization'],
    ['post', 'authorization'],
  ] as const)('%s: a call carrying its own bearer (%s) is neither renewed nor retried', async (call, name) => {
    if (call === 'post') expectConsole('warn', "[POST] request failed, response received: { success: false, error: { code: 'token_expired'");
    const api = client();
    api.setAuthorizationHeader('session');
    const renew = jest.fn(async () => {
      api.setAuthorizationHeader('fresh');
      return true;
    });
    api.setOnTokenExpired(renew);
    const result = await api[call]('/__test/probe/needs-bearer/fresh', { headers: { [name]: 'Bearer own' } });
    expect(result).toMatchObject({ error: { code: 'token_expired' } });
    const sent = await seen('/__test/probe/needs-bearer/fresh');
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer own']);
    expect(renew).not.toHaveBeenCalled();
  });

  // The last column counts requests: a renewal that reports true allows one retry, so 2; one that
  // reports false allows none, so 1. A second refusal is returned as it is, without another
  // renewal.
  test.each([
    ['renews but is refused again', true, 2],
    ['cannot renew', false, 1],
  ])('returns "token_expired" when the session %s', async (_name, renewed, exchanges) => {
    const api = client();
    const renew = jest.fn(async () => renewed);
    api.setOnTokenExpired(renew);
    const result = await api.get('/__test/probe/expired/post');
    expect(result).toEqual({ success: false, error: { code: 'token_expired', data: null } });
    expect(await seen('/__test/probe/expired/post')).toHaveLength(exchanges);
    expect(renew).toHaveBeenCalledTimes(1);
  });

  it('never renews, retries or runs the before-request step for "/auth/refresh"', async () => {
    expectConsole('warn', "[POST] request failed, response received: { success: false, error: { code: 'token_expired'");
    // The probe prefix goes into the base URL because the client compares the endpoint with
    // "/auth/refresh" exactly. With the prefix in the endpoint, this would be treated as an
    // ordinary call.
    const api = client({ baseUrl: `${server.url}/__test/probe/expired` });
    const before = jest.fn(async () => undefined);
    const renew = jest.fn(async () => true);
    api.setOnBeforeRequest(before);
    api.setOnTokenExpired(renew);
    const result = await api.post('/auth/refresh', { body: { refreshToken: 'r' } });
    expect(result).toMatchObject({ error: { code: 'token_expired' } });
    expect(await seen('/__test/probe/expired/auth/refresh')).toHaveLength(1);
    expect(before).not.toHaveBeenCalled();
    expect(renew).not.toHaveBeenCalled();
  });

  // The step runs before the exchange, outside the code that sends, so its error needs its own
  // handling. The call ends there, which is why the server sees no request.
  test.each(['get', 'post'] as const)('%s: a failing before-request step gives the envelope, not a throw', async (call) => {
    expectConsole('warn', `[${call.toUpperCase()}] request failed, uncaught error: Error: secure store unavailable`);
    const api = client();
    api.setOnBeforeRequest(async () => {
      throw new Error('secure store unavailable');
    });
    await expect(api[call](ECHO)).resolves.toEqual(LOCAL);
    expect(await seen(ECHO)).toHaveLength(0);
  });
});

describe('answers', () => {
  const envelope = { success: false, error: { code: 'access_forbidden', data: null } };
  // A marker, not a whole log line: the test expands it into one line for GET and one for POST, as
  // thrown errors are logged for both.
  const UNCAUGHT = 'uncaught';
  const NO_RESPONSE = '[POST] request failed, no response received';
  const RECEIVED = '[POST] request failed, response received:';

  // Columns are status, name of the reply body, result expected from both get() and post(), and
  // the warning. For example, 502 with "message" parses but has no text error code, so callers get
  // the local envelope and only POST logs it; 502 with "text" fails to parse, so both log.
  test.each([
    [200, 'ok', { ok: true }, null],
    [204, 'ok', {}, null],
    [200, 'empty', LOCAL, UNCAUGHT],
    [200, 'text', LOCAL, UNCAUGHT],
    [403, 'envelope', envelope, RECEIVED],
    [400, 'null', LOCAL, NO_RESPONSE],
    [400, 'false', LOCAL, NO_RESPONSE],
    [400, 'zero', LOCAL, NO_RESPONSE],
    [400, 'empty-string', LOCAL, NO_RESPONSE],
    [404, 'empty', LOCAL, UNCAUGHT],
    [502, 'text', LOCAL, UNCAUGHT],
    [502, 'message', LOCAL, RECEIVED],
    [400, 'object', LOCAL, RECEIVED],
    [200, 'bare-failure', LOCAL, null],
    [201, 'null-error', LOCAL, null],
    [200, 'numeric-code', LOCAL, null],
    [200, 'envelope', envelope, null],
    [400, 'bare-failure', LOCAL, RECEIVED],
    [409, 'numeric-code', LOCAL, RECEIVED],
  ])('status %i with body %s', async (status, body, expected, postWarning) => {
    const logged = allowConsole('warn', 'request failed');
    const api = client();
    const query = { status, body };
    expect(await api.get(REPLY, { query })).toEqual(expected);
    expect(await api.post(REPLY, { query })).toEqual(expected);
    const lines =
      postWarning === UNCAUGHT ? ['[GET] request failed, uncaught error:', '[POST] request failed, uncaught error:'] : postWarning ? [postWarning] : [];
    // The whole list is compared in order, GET before POST, so a missing or an extra warning fails
    // the row.
    expect(logged.messages).toEqual(lines.map((line) => expect.stringContaining(line)));
    // The report is made from the status before the body is read, so an unreadable 502 counts as
    // well. Two means one for the GET and one for the POST.
    expect(captureError).toHaveBeenCalledTimes(status >= 500 ? 2 : 0);
  });

  test.each([
    ['GET', 500, (api: ApiClient) => api.get(REPLY, { query: { status: 500, body: 'envelope' } })],
    ['DELETE', 503, (api: ApiClient) => api.get(REPLY, { method: 'DELETE', query: { status: 503, body: 'envelope' } })],
    ['PATCH', 502, (api: ApiClient) => api.post(REPLY, { method: 'PATCH', query: { status: 502, body: 'envelope' } })],
  ])('reports one %s answered with %i to captureError', async (method, status, call) => {
    // A PATCH goes through post(), which logs failed answers.
    if (method === 'PATCH') expectConsole('warn', '[POST] request failed, response received');
    const api = client();
    await call(api);
    expect(captureError).toHaveBeenCalledTimes(1);
    const [error, properties] = jest.mocked(captureError).mock.calls[0];
    // The message names the real HTTP method, not the client method used, and the endpoint without
    // base URL or query: "PATCH /__test/probe/reply failed with 502".
    expect((error as Error).message).toBe(`${method} ${REPLY} failed with ${status}`);
    expect(properties).toEqual({ endpoint: REPLY, method, status });
  });

  // Reporting happens where the exchange is sent, so three callers waiting on one 503 produce one
  // report, not three.
  it('reports each exchange of a shared GET once', async () => {
    const api = client();
    const query = { status: 503, body: 'envelope', delayMs: 100 };
    await Promise.all([api.get(REPLY, { query }), api.get(REPLY, { query }), api.get(REPLY, { query })]);
    expect(captureError).toHaveBeenCalledTimes(1);
  });
});

describe('what goes on the wire', () => {
  it('sends a JSON body and its Content-Type only with a DELETE that has a body', async () => {
    const api = client();
    await api.get(ECHO, { method: 'DELETE', body: { reason: 'x' } });
    await api.get(ECHO, { method: 'DELETE' });
    // The client drops this body; fetch rejects a GET that has one, which would turn the call into
    // a local failure.
    await api.get(ECHO, { body: { ignored: true } });
    const [withBody, without, get] = await seen(ECHO);
    expect(withBody.headers['content-type']).toBe('application/json');
    expect(withBody.body).toEqual({ reason: 'x' });
    expect(without.headers['content-type']).toBeUndefined();
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.headers['content-length']).toBeUndefined();
  });

  // The names differ in case on purpose. The per-call value must replace the default; if both
  // spellings were kept, fetch would join them into one header value.
  it('posts an empty record when no body is given, with per-call headers over the defaults', async () => {
    const api = client({ headers: { Authorization: 'Bearer session' } });
    await api.post(ECHO, { method: 'PATCH', headers: { authorization: 'Bearer verify-token' } });
    const [sent] = await seen(ECHO);
    expect(sent.method).toBe('PATCH');
    expect(sent.body).toEqual({});
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer verify-token');
  });

  it('sends the position and drops unset query keys; a list goes as repeated pairs', async () => {
    const api = client();
    api.setLocationHeader({ latitude: 0.1 + 0.2, longitude: -123 });
    await api.get(ECHO, { query: { status: ['confirmed', 'pending'], cursor: undefined, q: '二手 书' } });
    const [sent] = await seen(ECHO);
    // 0.1 + 0.2 is not exactly 0.3, so this shows that the position is sent without rounding, and
    // that a whole number gets no decimal point.
    expect(sent.headers['x-location']).toBe('0.30000000000000004,-123');
    expect(sent.query).toEqual({ status: ['confirmed', 'pending'], q: '二手 书' });
  });

  // The slashes become %2F, so the dots stay part of one segment and URL parsing cannot climb out
  // of the base path. The log is read without a path so that a request that went elsewhere would
  // show up too.
  it('puts an outside id into the path as one encoded segment', async () => {
    const api = client();
    await api.get(apiPath('/__test/probe/echo', '../user/profile', 'status'), { method: 'DELETE' });
    const [sent] = await serverRequests(server.url);
    expect(sent.path).toBe('/__test/probe/echo/..%2Fuser%2Fprofile/status');
  });

  // Each endpoint is built by a function so that apiPath runs inside the test, after the warning
  // has been declared, not while the table is being set up. The encoded case matters because URL
  // parsing treats "%2E%2E" like "..".
  test.each([
    ['an empty id', () => apiPath('/post', '')],
    ['a "." id', () => apiPath('/post', '.', 'status')],
    ['a ".." id', () => apiPath('/post', '..')],
    ['a raw ".." segment', () => '/__test/probe/echo/../../user/profile'],
    ['an encoded ".." segment', () => '/__test/probe/echo/%2E%2E/x'],
    ['no leading slash', () => 'user/profile'],
  ])('refuses %s without sending anything', async (_name, endpointOf) => {
    expectConsole('warn', /\[(API|GET|POST)\] refused/);
    const endpoint = endpointOf();
    const api = client();
    await expect(api.get(endpoint, { method: 'DELETE' })).resolves.toEqual(LOCAL);
    await expect(api.post(endpoint)).resolves.toEqual(LOCAL);
    // The whole log is checked, not one path, since a dot segment resolved by fetch would have
    // arrived under a different path.
    expect(await serverRequests(server.url)).toHaveLength(0);
  });
});

describe('small helpers', () => {
  // Only an own or inherited success that is exactly false counts. An object with no error part
  // still passes, so code using this check cannot rely on error.code being there.
  test.each([
    [null, false],
    [[], false],
    [{}, false],
    [{ success: true }, false],
    ['{"success":false}', false],
    [{ success: false }, true],
    [{ success: false, error: { code: 'post_not_found', data: null } }, true],
  ])('isErrorResponse(%j) is %s', (value, expected) => {
    expect(isErrorResponse(value)).toBe(expected);
  });

  it('stripUndefined drops unset keys, keeps null and the key order', () => {
    const out = stripUndefined({ b: 1, a: undefined, c: null, d: 'x' });
    // Entries are compared instead of the object because toEqual ignores key order and treats a
    // key set to undefined like a missing one, so it would miss both rules.
    expect(Object.entries(out)).toEqual([
      ['b', 1],
      ['c', null],
      ['d', 'x'],
    ]);
  });

  const config = (apiUrl?: string, developmentHostUri: string | null = null): AppConfig => ({
    extra: { apiUrl },
    appVersion: '1.0.0',
    developmentHostUri,
  });

  test.each([
    ['the configured URL', config('https://api.example.edu/'), true, 'https://api.example.edu'],
    ['the development machine', config(undefined, '192.168.1.20:8081'), true, 'http://192.168.1.20:8000'],
    ['the development machine over the built-in one', config('http://127.0.0.1:8000', '10.0.0.5:8081'), true, 'http://10.0.0.5:8000'],
    ['loopback without a known host', config(), true, 'http://127.0.0.1:8000'],
    ['loopback, never the network, in a release build', config(undefined, '192.168.1.20:8081'), false, 'http://127.0.0.1:8000'],
  ])('getApiBaseUrl picks %s', (_name, cfg, isDevelopment, expected) => {
    expect(getApiBaseUrl(cfg, isDevelopment)).toBe(expected);
  });
});
