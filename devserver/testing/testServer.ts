import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../app';
import type { ServerContext } from '../context';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly ctx: ServerContext;
  /** Where the server listens, e.g. "http://127.0.0.1:54321". */
  readonly base: string;
}

interface TestServerOptions extends Omit<ServerOptions, 'testMode'> {
  /** Routes a test adds before the server starts listening. */
  setup?: (app: FastifyInstance, ctx: ServerContext) => void;
}

/**
 * One test-mode server on a free loopback port for the whole file, put back to its seed before each test.
 * The fields are filled in once the file's beforeAll has run.
 */
export function serveForTests({ setup, ...options }: TestServerOptions = {}): TestServer {
  let server: { app: FastifyInstance; ctx: ServerContext; base: string } | undefined;
  const started = () => {
    if (!server) throw new Error('the test server starts in beforeAll');
    return server;
  };

  beforeAll(async () => {
    const { app, ctx } = await buildServer({ ...options, testMode: true });
    setup?.(app, ctx);
    server = { app, ctx, base: await app.listen({ port: 0, host: '127.0.0.1' }) };
  });

  afterAll(() => server?.app.close());

  beforeEach(async () => {
    await fetch(`${started().base}/__test/reset`, { method: 'POST' });
  });

  return {
    get app() {
      return started().app;
    },
    get ctx() {
      return started().ctx;
    },
    get base() {
      return started().base;
    },
  };
}
