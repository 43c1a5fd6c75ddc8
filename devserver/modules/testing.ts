import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { resetDb } from '../db';
import { queryText } from '../validation';

/** Endpoints for tests only; `buildServer` registers them only in test mode. */
export function registerTestingRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post('/__test/reset', async () => {
    resetDb(ctx.db);
    ctx.mailbox.clear();
    return { ok: true };
  });

  app.get('/__test/mailbox', async (request) => {
    return { items: ctx.mailbox.list(queryText(request.query, 'email')) };
  });
}
