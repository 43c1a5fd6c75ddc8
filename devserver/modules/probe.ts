import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { invalid, isShallow, queryText } from '../validation';
import { redactForLog } from '../logRedaction';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

const LOG_LIMIT = 1000;

const envelope = (code: string) => ({ success: false, error: { code, data: null } });

// Bodies a test can ask /__test/probe/reply for; "raw" kinds are written as they stand.
const REPLY_BODIES: Record<string, { raw: string } | { json: unknown }> = {
  ok: { json: { ok: true } },
  envelope: { json: envelope('access_forbidden') },
  null: { raw: 'null' },
  false: { raw: 'false' },
  zero: { raw: '0' },
  'empty-string': { raw: '""' },
  empty: { raw: '' },
  text: { raw: '<html>Bad Gateway</html>' },
  message: { json: { message: 'Bad Gateway' } },
  object: { json: {} },
  'bare-failure': { json: { success: false } },
  'null-error': { json: { success: false, error: null } },
  'numeric-code': { json: { success: false, error: { code: 42, data: null } } },
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function echo(request: FastifyRequest<{ Querystring: { delayMs?: string } }>) {
  // The body goes back as JSON, which a body nested thousands deep would overflow.
  if (!isShallow(request.body)) throw invalid();
  const delay = Number(queryText(request.query, 'delayMs', 6) ?? 0);
  if (delay > 0) await sleep(Math.min(delay, 30_000));
  return {
    method: request.method,
    path: request.url.split('?')[0],
    query: request.query,
    headers: request.headers,
    body: request.body ?? null,
  };
}

/**
 * Test-mode routes for the API client: a request log, and answers of every kind a real server or a proxy
 * in front of it can give. Registered only in test mode.
 */
export function registerProbeRoutes(app: FastifyInstance, ctx: ServerContext) {
  let log: LoggedRequest[] = [];
  ctx.testResets.add(() => {
    log = [];
  });

  // preHandler sees the parsed body; it also runs for unknown routes.
  app.addHook('preHandler', async (request) => {
    const path = request.url.split('?')[0];
    // The control endpoints stay out of the log; the probes are what tests count.
    if (path.startsWith('/__test/') && !path.startsWith('/__test/probe/')) return;
    if (request.method === 'OPTIONS') return;
    log.push({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      // Raw uploads are logged by length only.
      body: Buffer.isBuffer(request.body) ? { byteLength: request.body.length } : redactForLog(request.body ?? null),
    });
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
  });

  app.get('/__test/requests', async () => ({ items: log }));

  // A DELETE with an empty body and a JSON content type must still reach the handlers.
  const methods = ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'] as const;

  app.route({ method: [...methods], url: '/__test/probe/echo/*', handler: echo });

  app.route<{ Querystring: { status?: string; body?: string; delayMs?: string } }>({
    method: [...methods],
    url: '/__test/probe/reply',
    handler: async (request, reply: FastifyReply) => {
      const status = Number(queryText(request.query, 'status', 3) ?? 200);
      if (!Number.isInteger(status) || status < 200 || status > 599) {
        throw new ApiError(400, 'validation_error', { field: 'status' });
      }
      const delay = Number(queryText(request.query, 'delayMs', 6) ?? 0);
      if (delay > 0) await sleep(Math.min(delay, 30_000));
      const kind = REPLY_BODIES[queryText(request.query, 'body') ?? 'ok'] ?? REPLY_BODIES.ok;
      reply.status(status);
      if ('raw' in kind) return reply.type('application/json').send(kind.raw);
      return reply.send(kind.json);
    },
  });

  // Always refuses the session: stands in for a server whose every answer is "token_expired".
  app.route({
    method: [...methods],
    url: '/__test/probe/expired/*',
    handler: async (_request, reply) => reply.status(401).send(envelope('token_expired')),
  });

  // Answers only the bearer named in the path; any other one is "token_expired".
  app.route<{ Params: { token: string } }>({
    method: [...methods],
    url: '/__test/probe/needs-bearer/:token',
    handler: async (request, reply) => {
      if (request.headers.authorization !== `Bearer ${request.params.token}`) {
        return reply.status(401).send(envelope('token_expired'));
      }
      return echo(request as FastifyRequest<{ Querystring: { delayMs?: string } }>);
    },
  });

  // Never answers; the exchange ends when the client gives up.
  app.route({
    method: [...methods],
    url: '/__test/probe/hang',
    handler: () => new Promise<never>(() => undefined),
  });
}
