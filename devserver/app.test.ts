/*
 * Runs one test-mode server on a local port and checks it over real HTTP: the shape of successful
 * and failed answers, the CORS preflight and the endpoints that exist only for tests. The tests
 * share that server and its in-memory database, and some change state directly through `ctx`
 * before reading it back with a request. The last test builds a second server, because test mode
 * is fixed when a server is built.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import type { ServerContext } from './context';
import { ApiError } from './errors';

let app: FastifyInstance;
let ctx: ServerContext;
let base: string;

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testMode: true }));
  // Both probe routes must be added before `listen`, since Fastify refuses new routes once it has
  // started.
  app.get('/__probe/fail', async () => {
    throw new ApiError(403, 'access_forbidden', { reason: 'probe' });
  });
  // A plain Error carries no code or data, so the client should get 500 "unknown_error" with null,
  // and "boom" must not reach it.
  app.get('/__probe/crash', async () => {
    throw new Error('boom');
  });
  // Port 0 lets the system pick a free port; `listen` resolves with the resulting address.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(() => app.close());

describe('wire format', () => {
  it('answers a success with the bare record', async () => {
    const res = await fetch(`${base}/school`);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).not.toHaveProperty('success');
    expect(body.nextCursor).toBeNull();
    const countries = new Set(body.items.map((s: { countryCode: string }) => s.countryCode));
    expect([...countries].sort()).toEqual(['AU', 'CA', 'GB', 'US']);
    // An extra field fails `toEqual`, so a new column cannot slip into the answer unnoticed.
    // `domains` needs at least one string; an empty list fails.
    expect(body.items[0]).toEqual({
      id: expect.any(String),
      name: expect.any(String),
      countryCode: expect.any(String),
      domains: expect.arrayContaining([expect.any(String)]),
    });
  });

  test.each([
    ['/no/such/path', 404, 'resource_not_found', null],
    ['/__probe/fail', 403, 'access_forbidden', { reason: 'probe' }],
    ['/__probe/crash', 500, 'unknown_error', null],
  ])('wraps a failure of %s in the envelope', async (path, status, code, data) => {
    const res = await fetch(`${base}${path}`);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ success: false, error: { code, data } });
  });

  it('serves categories and site settings for the bootstrap', async () => {
    const categories = await (await fetch(`${base}/category`)).json();
    expect(categories.items.length).toBeGreaterThan(3);
    expect(categories.items[0]).toEqual({ id: expect.any(String), name: expect.any(String) });
    const settings = await (await fetch(`${base}/site-settings`)).json();
    expect(settings.locodes[0]).toEqual(
      expect.objectContaining({ countryCode: expect.any(String), regionName: expect.any(String) }),
    );
  });

  it('allows the app headers in a CORS preflight', async () => {
    const res = await fetch(`${base}/school`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,x-location,content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    // Test mode compares only the origin's protocol and host name, so localhost passes on port
    // 8081 and is echoed back.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    expect(allowed).toContain('authorization');
    expect(allowed).toContain('x-location');
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  });
});

describe('test mode', () => {
  it('keeps sent codes in the mailbox, read back by address', async () => {
    ctx.mailbox.deliver('a@ubc.ca', 'login', '123456');
    const res = await fetch(`${base}/__test/mailbox?email=${encodeURIComponent('A@UBC.CA ')}`);
    expect((await res.json()).items).toEqual([expect.objectContaining({ to: 'a@ubc.ca', code: '123456' })]);
  });

  it('rebuilds the seed and empties the mailbox on reset', async () => {
    ctx.db.prepare('DELETE FROM school').run();
    expect((await (await fetch(`${base}/school`)).json()).items).toEqual([]);
    expect((await fetch(`${base}/__test/reset`, { method: 'POST' })).status).toBe(200);
    expect((await (await fetch(`${base}/school`)).json()).items.length).toBeGreaterThan(8);
    // The code delivered in the previous test would still be here if the reset left the mailbox
    // alone.
    expect(ctx.mailbox.list()).toEqual([]);
  });

  it('has no test endpoints outside test mode', async () => {
    const plain = await buildServer({ testMode: false });
    const url = await plain.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      expect((await fetch(`${url}/__test/mailbox`)).status).toBe(404);
      expect((await fetch(`${url}/__test/reset`, { method: 'POST' })).status).toBe(404);
      plain.ctx.mailbox.deliver('a@ubc.ca', 'login', '654321');
      expect(plain.ctx.mailbox.list()).toEqual([]);
    } finally {
      // `afterAll` closes only the shared server, so this one must close even when an expectation
      // fails.
      await plain.app.close();
    }
  });
});
