/*
 * Checks over real HTTP that the dev server answers malformed requests with a 4xx in its JSON
 * error envelope, changes no stored row and goes on serving. The first suite sends tables of
 * spoiled bodies, paths, ids and queries, lets `offence` turn an answer into null or a
 * description, and expects no descriptions. Its order matters: setup signs in a user and takes a
 * snapshot of the database, and the last test compares against it and drops the bearer. Further
 * suites cover the response time of a separate server, the request log and CORS. `port`, `ctx` and
 * `bearer` are shared module state, so the suites cannot run side by side.
 */
import { request } from 'node:http';
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { startDevServer, type StartedDevServer } from '../test/devServer';

import { buildServer } from './app';
import type { ServerContext } from './context';

let app: FastifyInstance;
/**
 * Kept beside `app` because the server runs in this process: `tableRows` reads its database
 * directly instead of through an endpoint.
 */
let ctx: ServerContext;
let port: number;

// Port 0 lets the system pick a free port, so the real one has to be read back from the address
// that `listen` returns.
beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testMode: true }));
  port = Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port);
});

afterAll(() => app.close());

/**
 * A `status` of 0 means that no status could be read; `offence` reports it like any other answer
 * outside 400 to 499.
 */
interface Answer {
  status: number;
  text: string;
}

// node:http rather than fetch: fetch would normalise "..", re-encode the path and refuse some bodies.
let bearer: Record<string, string> = {};

/**
 * Resolves with whatever status comes back, so a refusal is a normal result; only a connection
 * error rejects. Passing undefined as `contentType` selects the JSON default, which lets callers
 * forward an optional type unchanged.
 */
function sendTo(
  serverPort: number,
  method: string,
  path: string,
  body?: string,
  contentType = 'application/json',
  extraHeaders: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Later spreads win, so `extraHeaders` can replace the bearer and the content headers can
    // replace both. The length is counted in bytes: the name in `ADDRESS` has 3 characters but
    // takes 9 bytes in UTF-8. An empty string still counts as a body and goes out with a content
    // type and length 0; only undefined sends neither header.
    const headers = {
      ...bearer,
      ...extraHeaders,
      ...(body === undefined ? {} : { 'content-type': contentType, 'content-length': Buffer.byteLength(body) }),
    };
    const req = request({ host: '127.0.0.1', port: serverPort, method, path, headers }, (res) => {
      let text = '';
      // Decoding on the stream keeps a character whole when its bytes are split over two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Reads `port` at the time of the call, since it is not yet set when this line runs.
 */
const send = (method: string, path: string, body?: string, contentType?: string) =>
  sendTo(port, method, path, body, contentType);

/**
 * A request written straight to the socket, for lines too long for node:http to send whole. The server may
 * end the connection before the whole line is written; the answer it wrote first is what counts.
 */
function sendRaw(method: string, path: string): Promise<Answer> {
  // Never rejects: an answer cut off by an error is still returned with the text received so far.
  // "Connection: close" asks the server to end the socket after its answer, which is what lets the
  // promise settle.
  return new Promise((resolve) => {
    let text = '';
    const socket = connect(port, '127.0.0.1', () => {
      const auth = bearer.authorization ? `Authorization: ${bearer.authorization}\r\n` : '';
      socket.write(`${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${auth}Connection: close\r\n\r\n`);
    });
    socket.on('data', (chunk) => (text += chunk.toString()));
    // Without a listener, an "error" event would be thrown as an uncaught exception. "close"
    // follows it, so the result is still delivered there.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      // "HTTP/1.1 431 ..." gives 431, and an empty or cut-off text gives 0. The body starts 4
      // characters after the blank line is found, past its two line breaks. It is taken as sent,
      // so a chunked body would keep its chunk sizes and fail to parse as JSON.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, text: text.includes('\r\n\r\n') ? text.slice(text.indexOf('\r\n\r\n') + 4) : text });
    });
  });
}

/** A description of the answer when it is not a 4xx in the envelope, else null. */
function offence(label: string, { status, text }: Answer): string | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return `${label}: ${status} ${text.slice(0, 80)}`;
  }
  const envelope = body as { success?: unknown; error?: { code?: unknown } };
  // Both parts are needed: `success` must be exactly false and the code a string. The status is
  // tested apart from this, so a 500 in a perfect envelope is still an offence. The quoted text is
  // cut to 80 characters to keep failures readable.
  const wrapped = envelope.success === false && typeof envelope.error?.code === 'string';
  return status >= 400 && status < 500 && wrapped ? null : `${label}: ${status} ${text.slice(0, 80)}`;
}

// Deep values stay JSON text: building them as objects would overflow the test's own stack.
const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const json = (value: unknown) => JSON.stringify(value);
/** The record as JSON with one field's value replaced by raw JSON text. */
const withField = (record: Record<string, unknown>, field: string, rawValue: string) =>
  JSON.stringify({ ...record, [field]: '\u0001' }).replace('"\\u0001"', rawValue);
/**
 * One value shared by the body and field cases, 1,048,576 characters long; inside a JSON record
 * the body is slightly larger still.
 */
const MEGABYTE = 'x'.repeat(1024 * 1024);

/**
 * Serves twice: setup creates the stored address from it, and the address endpoints use it as the
 * valid body that gets spoiled one field at a time.
 */
const ADDRESS = { name: '王小明', phone: '4165550100', address: '27 King St', countryCode: 'CA', subdivisionCode: 'ON', regionCode: 'TOR' };

// Every body-taking endpoint with a body that would be accepted; each case spoils one part of it. The third
// column names, per field, the cases that are valid for it (an optional field may be missing); "*" names
// whole-body cases that are valid (a patch of no fields changes nothing). Requests carry a signed-in bearer.
const ENDPOINTS: [string, Record<string, unknown>, Record<string, string[]>][] = [
  ['POST /auth/password', { email: 'ivy@ubc.ca', password: 'abc12345' }, {}],
  ['POST /auth/request-code', { email: 'ivy@ubc.ca', type: 'sign_up', schoolId: 'sch_ubc' }, {}],
  ['POST /auth/verify-code', { email: 'ivy@ubc.ca', type: 'sign_up', code: '123456' }, {}],
  ['POST /auth/refresh', { refreshToken: 'r'.repeat(43) }, {}],
  ['PATCH /user/profile', { username: 'ivy_new', bio: 'hi' }, { '*': ['no fields'], username: ['missing'], bio: ['missing', 'null', 'an empty string'] }],
  ['PATCH /user/settings', { notifyBargain: false }, { '*': ['no fields'], notifyBargain: ['missing', 'a boolean'] }],
  ['POST /user/address', { ...ADDRESS, setDefault: false }, { setDefault: ['missing', 'a boolean'] }],
  ['PATCH /user/address/{address}', { ...ADDRESS, setDefault: false }, { setDefault: ['missing', 'a boolean'] }],
  ['POST /user/devices/register', { fcmToken: 'fcm-token', platform: 'ios' }, {}],
  ['POST /user/devices/unregister', { fcmToken: 'fcm-token' }, {}],
  [
    'POST /__test/auth/users',
    { email: 'new@ubc.ca', password: 'abc12345', username: 'newbie' },
    { password: ['missing', 'an empty string'], username: ['missing'] },
  ],
  ['POST /__test/auth/token-lifetime', { accessTokenSeconds: 60 }, { accessTokenSeconds: ['a number', 'null'] }],
  [
    'POST /__test/auth/refresh-reply',
    { withoutUser: true, times: 1 },
    { times: ['missing', 'a number', 'null'], withoutUser: ['a boolean'] },
  ],
  ['POST /__test/notifications', { email: 'ivy@ubc.ca', type: 'system', content: 'hi' }, { content: ['missing', 'null'] }],
  ['POST /__test/notifications/drop-streams', { userId: 'u_nobody' }, { '*': ['no fields'], userId: ['missing', 'null'] }],
  ['POST /__test/faults', { faults: [] }, {}],
  ['POST /__test/post/{post}/notify', { frame: 'data: {}\n\n' }, {}],
  ['POST /__test/posts/history', { userId: 'u_nobody', postIds: [] }, {}],
  ['POST /__test/chat/clock', { offsetMs: -600000 }, { offsetMs: ['a number', 'null'] }],
  ['POST /__test/chat/page-size', { threads: 5 }, { threads: ['a number', 'null'] }],
  [
    'POST /__test/chat/messages',
    { fromUserId: 'usr_seed_chen', toUserId: 'usr_seed_lin', contentText: 'hi' },
    { contentText: ['missing'] },
  ],
];
// Endpoints that read no body: only their paths are spoiled.
const BODYLESS_ENDPOINTS = [
  'GET /school',
  'GET /category',
  'GET /site-settings',
  'GET /user/profile',
  'GET /user/address',
  'GET /__test/mailbox',
  'GET /__test/auth/stats',
  'GET /notification',
  'GET /notification/unread-count',
  'GET /notification/stream',
  'POST /notification/read',
  'GET /post',
  'GET /post/search',
  'GET /post/posted',
  'GET /post/wishlist',
  'GET /post/history',
  'GET /__test/notifications/streams',
  'GET /chat/thread',
];
// Endpoints with an id in the path; "{id}" is replaced by each bad id.
const ID_ENDPOINTS = [
  'POST /post/{id}/wishlist',
  'DELETE /post/{id}/wishlist',
  'POST /post/{id}/bargain',
  'DELETE /post/{id}/bargain',
  'GET /post/{id}/notify',
  'GET /post/{id}/image-status',
  'POST /post/{id}/upload/abandon',
  'GET /media/post/{id}',
  'PATCH /user/address/{id}',
  'DELETE /user/address/{id}',
  'DELETE /chat/thread/{id}',
];
/**
 * These go into the path as they stand, so the percent sequences reach the server undecoded,
 * including ones that are cut short or not hexadecimal.
 */
const BAD_IDS = ['..%2f..%2fetc%2fpasswd', '..', '%2e%2e', 'a%2Fb', '%00', '%E0%A4%A', '%zz', '%', 'x'.repeat(65), 'x'.repeat(10_000)];

/**
 * Several are near misses of the form "o20" that the repeated-cursor cases use: no digits, a minus
 * sign, an exponent, seven digits.
 */
const BAD_CURSORS = ['', 'x', 'o', 'o-1', 'o1e3', 'o1234567', '%00', '%zz', 'x'.repeat(65), 'x'.repeat(10_000)];
/**
 * 91 is just past the highest latitude and 181 just past the highest longitude. "1e999" becomes
 * Infinity when JavaScript parses it, and the blank parts of "," would become 0, a valid
 * coordinate, under a plain `Number` conversion.
 */
const BAD_LOCATIONS = ['abc', '1,2,3', '91,0', '0,181', 'NaN,0', 'Infinity,0', '1e999,0', ',', ' , ', '1,', 'x'.repeat(65)];
const LISTS = ['/post', '/post/search?q=a', '/post/posted', '/post/wishlist', '/post/history'];
/**
 * Picks the separator by whether the path already has a query: "/post" becomes "/post?cursor=x",
 * while "/post/search?q=a" becomes "/post/search?q=a&cursor=x".
 */
const join = (path: string, query: string) => `${path}${path.includes('?') ? '&' : '?'}${query}`;
// Each a path with a spoiled query, and the x-location header when it is the spoiled part.
const QUERY_CASES: [string, Record<string, string>?][] = [
  ...BAD_CURSORS.map((c): [string] => [`/notification?cursor=${c}`]),
  ...BAD_CURSORS.map((c): [string] => [`/chat/thread?cursor=${c}`]),
  ...['', 'yesterday', '2026-13-01T00:00:00.000Z', '2026-01-01', '1e999', '%00', 'x'.repeat(65)].map((t): [string] => [
    `/chat/thread?lastPulledAt=${t}`,
  ]),
  ['/chat/thread?lastPulledAt=2026-01-01T00:00:00.000Z&lastPulledAt=2026-01-02T00:00:00.000Z'],
  ['/notification?cursor=a&cursor=b'],
  ...LISTS.flatMap((path) => [
    ...BAD_CURSORS.map((c): [string] => [join(path, `cursor=${c}`)]),
    [join(path, 'cursor=o20&cursor=o40')] as [string],
    ...BAD_LOCATIONS.map((l): [string, Record<string, string>] => [path, { 'x-location': l }]),
  ]),
  ...BAD_LOCATIONS.map((l): [string, Record<string, string>] => ['/post?sort=proximity', { 'x-location': l }]),
  ...['categoryId', 'schoolId'].flatMap((name) =>
    ['', '%00', 'x'.repeat(65), 'x'.repeat(10_000), 'a&NAME=b'].map((v): [string] => [`/post?${name}=${v.replace('NAME', name)}`]),
  ),
  ...['', 'nope', 'default', 'constructor', '__proto__', 'x'.repeat(10_000), 'latest&sort=popular'].map((v): [string] => [`/post?sort=${v}`]),
  ...['', '%20%20', '%00', 'x'.repeat(101), 'a&q=b'].map((v): [string] => [`/post/search?q=${v}`]),
  ['/post/search'],
  ...['', '%00', 'x'.repeat(65), 'a&userId=b'].map((v): [string] => [`/__test/notifications/streams?userId=${v}`]),
  ['/__test/notifications/streams'],
];
// Lines over the HTTP parser's limit, in a path segment and in a query value.
const MEGABYTE_LINES = [
  'GET /school/' + 'x'.repeat(1024 * 1024),
  'POST /post/' + 'x'.repeat(1024 * 1024) + '/wishlist',
  'GET /media/post/' + 'x'.repeat(1024 * 1024),
  'GET /post?cursor=' + 'x'.repeat(1024 * 1024),
  'GET /notification?cursor=' + 'x'.repeat(1024 * 1024),
];

/**
 * Label, body and content type, JSON when the type is left out. Every row is sent to every entry
 * of `ENDPOINTS`, with no way to exempt one, so a row added here must be unacceptable to all of
 * them.
 */
const WHOLE_BODIES: [string, string, string?][] = [
  ['not JSON', '{"email": '],
  ['a form body', 'email=a%40ubc.ca&password=x', 'application/x-www-form-urlencoded'],
  ['JSON sent as text', '{"email":"ivy@ubc.ca"}', 'text/plain'],
  ['an unknown content type', '{}', 'application/xml'],
  ['an empty body', ''],
  ['null', 'null'],
  ['an array', '[{"email":"ivy@ubc.ca"}]'],
  ['a string', '"ivy@ubc.ca"'],
  ['a number', '42'],
  ['deep nesting', '['.repeat(30_000) + ']'.repeat(30_000)],
  ['a 1 MB body', JSON.stringify({ junk: MEGABYTE })],
];

/**
 * Label and raw JSON text. The exemption lists in `ENDPOINTS` match these labels by exact text, so
 * renaming one here must be repeated there, or a valid value would be expected to fail.
 * `withField` inserts the text as the replacement of a string `replace`, where "$" sequences have
 * a special meaning, so values should not contain them.
 */
const FIELD_VALUES: [string, string][] = [
  ['a number', '123'],
  ['a boolean', 'true'],
  ['null', 'null'],
  ['an object', '{}'],
  ['an array', '["ivy@ubc.ca"]'],
  ['an empty string', '""'],
  ['a NUL byte', json('\u0000')],
  ['a NUL inside', json('ivy\u0000@ubc.ca')],
  ['a 60 KB string', json('a@'.padEnd(60_000, '.'))],
  ['a 1 MB string', json(MEGABYTE)],
  ['deep nesting', deep(20_000)],
];

/**
 * Those without a leading slash extend the last path segment ("/school%00"); the others add
 * segments after it.
 */
const PATH_SUFFIXES = ['/..%2f..%2fetc%2fpasswd', '/../../../etc/passwd', '%00', '/%E0%A4%A', '%zz', '/%'];

/**
 * Takes a full copy of each table, keyed by name, so an added, removed or altered row shows up as
 * a difference under that table.
 */
function tableRows(): Record<string, unknown[]> {
  // When a user last made a request moves with every request, refused or not.
  const tables = ctx.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'user_activity' ORDER BY name")
    .all() as { name: string }[];
  return Object.fromEntries(tables.map(({ name }) => [name, ctx.db.prepare(`SELECT * FROM "${name}"`).all()]));
}

describe('bad input', () => {
  let before: Record<string, unknown[]>;
  let addressId: string;

  // The steps depend on each other: the reset gives a known start, the new user supplies the
  // bearer, and creating the address needs that bearer. The snapshot comes last so that it
  // includes the rows made here.
  beforeAll(async () => {
    await send('POST', '/__test/reset');
    const created = await send('POST', '/__test/auth/users', json({ email: 'ivy@ubc.ca', password: 'abc12345' }));
    bearer = { authorization: `Bearer ${(JSON.parse(created.text) as { tokens: { accessToken: string } }).tokens.accessToken}` };
    // An address of this user, so its changes get as far as reading the body.
    addressId = (JSON.parse((await send('POST', '/user/address', json(ADDRESS))).text) as { id: string }).id;
    before = tableRows();
  });

  // Collects all offences of an endpoint before asserting, so one failure lists every bad answer.
  // For "POST /auth/password" that is 11 whole bodies, 1 empty object, 12 cases for each of its 2
  // fields and 6 path suffixes: 42 requests.
  test.each(ENDPOINTS)('%s answers every spoiled body with a 4xx in the envelope', async (route, valid, allowed) => {
    const [method, template] = route.split(' ');
    // The address id is a real one of the signed-in user, while "pst_nobody" stands in the path
    // for a post id.
    const path = template.replace('{address}', addressId).replace('{post}', 'pst_nobody');
    const send = (method_: string, path_: string, body?: string, type?: string) => sendTo(port, method_, path_, body, type);
    const offences: (string | null)[] = [];
    for (const [label, body, type] of WHOLE_BODIES) offences.push(offence(label, await send(method, path, body, type)));
    if (!allowed['*']?.includes('no fields')) offences.push(offence('no fields', await send(method, path, '{}')));
    for (const field of Object.keys(valid)) {
      const skip = allowed[field] ?? [];
      // Copies the record without this field and leaves `valid` untouched, so the next field again
      // starts from a complete body.
      const { [field]: _dropped, ...rest } = valid;
      if (!skip.includes('missing')) offences.push(offence(`${field} missing`, await send(method, path, json(rest))));
      for (const [label, value] of FIELD_VALUES.filter(([label]) => !skip.includes(label))) {
        // The other fields keep their accepted values, so a refusal can be put down to this one.
        offences.push(offence(`${field} as ${label}`, await send(method, path, withField(valid, field, value))));
      }
    }
    // Here the body is the valid one, which leaves the path as the only reason to refuse.
    for (const suffix of PATH_SUFFIXES) {
      offences.push(offence(`path ${suffix}`, await send(method, `${path}${suffix}`, json(valid))));
    }
    expect(offences.filter(Boolean)).toEqual([]);
  });

  test.each(BODYLESS_ENDPOINTS)('%s answers a spoiled path with a 4xx in the envelope', async (route) => {
    const [method, path] = route.split(' ');
    const offences: (string | null)[] = [];
    for (const suffix of PATH_SUFFIXES) offences.push(offence(suffix, await send(method, `${path}${suffix}`)));
    expect(offences.filter(Boolean)).toEqual([]);
  });

  test.each(ID_ENDPOINTS)('%s answers a bad id with a 4xx in the envelope', async (route) => {
    const [method, path] = route.split(' ');
    const offences: (string | null)[] = [];
    // The label is cut to 20 characters because one of the ids is 10,000 long.
    for (const id of BAD_IDS) offences.push(offence(id.slice(0, 20), await send(method, path.replace('{id}', id))));
    expect(offences.filter(Boolean)).toEqual([]);
  });

  it('answers every spoiled query and x-location with a 4xx in the envelope', async () => {
    const offences: (string | null)[] = [];
    for (const [path, headers] of QUERY_CASES) {
      const label = `${path.slice(0, 60)} ${headers ? JSON.stringify(headers).slice(0, 40) : ''}`;
      // The undefined body keeps content headers off the GET, and undefined `headers` fall back to
      // the empty default.
      offences.push(offence(label, await sendTo(port, 'GET', path, undefined, undefined, headers)));
    }
    expect(offences.filter(Boolean)).toEqual([]);
  });

  // The first 30 characters only serve as the test's title; the whole line is the second argument.
  // It contains a single space, so the split gives exactly method and path.
  test.each(MEGABYTE_LINES.map((line) => [line.slice(0, 30), line]))('a 1 MB line (%s…) is refused in the envelope', async (_label, line) => {
    const [method, path] = line.split(' ');
    expect(offence('1 MB', await sendRaw(method, path))).toBeNull();
  });

  it('still answers the list and the stream once the bad input is past', async () => {
    expect((await send('GET', '/post')).status).toBe(200);
    expect((await send('GET', '/notification')).status).toBe(200);
  });

  test.each([
    ['/__test/mailbox?email=a&email=b'],
    ['/__test/probe/reply?status=abc'],
    ['/__test/probe/reply?status=99'],
    ['/__test/probe/reply?body=a&body=b'],
  ])('%s is refused as a validation error', async (path) => {
    const answer = await send('GET', path);
    expect(answer.status).toBe(400);
    // Stricter than `offence`: the status must be 400 and the envelope may hold nothing beside
    // `success` and `error`, though `error` itself may carry more than the code.
    expect(JSON.parse(answer.text)).toEqual({ success: false, error: expect.objectContaining({ code: 'validation_error' }) });
  });

  test.each([
    ['/__test/probe/echo/deep', deep(10_000)],
    ['/__test/chat/messages', withField({ fromUserId: 'usr_seed_lin', toUserId: 'usr_seed_chen' }, 'contentJson', `{"card":${deep(10_000)}}`)],
  ])('POST %s refuses a body nested thousands deep as a validation error', async (path, body) => {
    const answer = await send('POST', path, body);
    // Status and body are compared as one value, so a failure shows both at once.
    expect([answer.status, JSON.parse(answer.text)]).toEqual([400, { success: false, error: expect.objectContaining({ code: 'validation_error' }) }]);
  });

  it('answers a request the HTTP parser cannot read with the envelope', async () => {
    const raw = await new Promise<string>((resolve, reject) => {
      // The third line has no colon and so is no valid header. It is written to a bare socket
      // because node:http would not produce such a request. The promise settles on "end", so the
      // server has to close the connection after answering.
      const socket = connect(port, '127.0.0.1', () => socket.write('GET /school HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({
      success: false,
      error: expect.objectContaining({ code: 'validation_error' }),
    });
  });

  // Has to stay the last test of this suite, since it judges everything sent since the snapshot.
  // Clearing the bearer keeps this user's token out of the requests of the suites below.
  it('leaves every stored row as it was', () => {
    expect(tableRows()).toEqual(before);
    bearer = {};
  });
});

// A server of its own process: in this one, the test's own writing would share the event loop with the server.
describe('under the worst input', () => {
  let server: StartedDevServer;
  // The port of the separate server; `send` would go to the in-process one, so this suite calls
  // `sendTo` with this port.
  let served: number;

  beforeAll(async () => {
    server = await startDevServer();
    served = Number(new URL(server.url).port);
  });

  afterAll(() => server.stop());

  it('keeps serving while the worst input is being handled', async () => {
    // The inputs the server must read through; bodies over the limit are refused from their headers alone.
    const worst = [
      json({ email: 'a@'.padEnd(60_000, '.'), password: 'x' }),
      withField({ email: 'ivy@ubc.ca' }, 'password', deep(20_000)),
      json({ email: 'ivy@ubc.ca', password: 'p'.repeat(60_000) }),
    ];
    // Answered before the clock starts, so that any work done only for a first request is not
    // measured.
    await sendTo(served, 'GET', '/school');
    // One of each is enough: a single address of this kind used to hold every request for 47 s.
    const flood = worst.map((body) => sendTo(served, 'POST', '/auth/password', body));
    flood.push(sendTo(served, 'POST', '/auth/password', json({ email: MEGABYTE, password: 'x' })));
    // The four POSTs have been issued but not awaited, so the GET competes with them. If handling
    // one of them blocked the server's event loop, the GET would have to wait and `elapsed` would
    // grow.
    const started = performance.now();
    const school = await sendTo(served, 'GET', '/school');
    const elapsed = performance.now() - started;
    // Awaited before the assertions, so a failed one leaves no request open when `afterAll` stops
    // the server.
    const answers = await Promise.all(flood);
    expect(school.status).toBe(200);
    expect(elapsed).toBeLessThan(200);
    expect(answers.map((a, i) => offence(`worst ${i}`, a)).filter(Boolean)).toEqual([]);
  });
});

describe('request log', () => {
  // The tests below read the log by position, so it must not hold requests of earlier tests.
  beforeEach(() => send('POST', '/__test/reset'));

  const logged = async () =>
    (JSON.parse((await send('GET', '/__test/requests')).text) as { items: { body: unknown }[] }).items;

  it('hides credentials and cuts long and deep bodies', async () => {
    await send(
      'POST',
      '/__test/probe/echo/a',
      JSON.stringify({ email: 'a@ubc.ca', password: 'abc12345', code: '123456', nested: { refreshToken: 'r', token: 't' } }),
    );
    await send('POST', '/__test/probe/echo/b', JSON.stringify({ text: 'y'.repeat(50_000) }));
    await send('POST', '/__test/probe/echo/c', '['.repeat(30_000) + ']'.repeat(30_000));
    // Relies on the log listing the oldest request first and not listing the reset before it.
    const [secret, long, nested] = await logged();
    expect(secret.body).toEqual({ email: 'a@ubc.ca', password: '***', code: '***', nested: { refreshToken: '***', token: '***' } });
    // For a body that is not a string the expression gives false, which fails the comparison
    // instead of throwing. The 50,000 characters must come back as exactly 4096.
    expect(typeof long.body === 'string' && long.body.length).toBe(4096);
    // Looser than the exact length above because stringifying adds characters: a string cut to
    // 4096 brackets would measure 4098 with its quotes.
    expect(JSON.stringify(nested.body).length).toBeLessThan(4200);
  });

  it('keeps the last thousand requests', async () => {
    // Sent one after another so that the log order follows `i`. Of 1005 requests the first five, 0
    // to 4, must be dropped, which makes number 5 the oldest kept.
    for (let i = 0; i < 1005; i += 1) await send('GET', `/__test/probe/echo/${i}`);
    const items = (await logged()) as unknown as { path: string }[];
    expect(items).toHaveLength(1000);
    expect(items[0].path).toBe('/__test/probe/echo/5');
  });
});

describe('CORS in test mode', () => {
  // Loopback hosts are allowed on differing ports. The host that merely begins with "localhost"
  // must be refused, so comparing only the start of the origin would fail here, and so must the
  // literal origin "null".
  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:53111', true],
    ['http://[::1]:8081', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
    ['null', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const res = await fetch(`http://127.0.0.1:${port}/__test/mailbox`, { headers: { Origin: origin } });
    // An allowed origin is echoed exactly, so a "*" would fail; for a refused one the header must
    // be absent, which `get` reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
