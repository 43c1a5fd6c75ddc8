import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { resetDb } from '../db';
import { type FaultScript, installFaults } from '../testing/faults';
import { queryText } from '../validation';

/** Endpoints for tests only; `buildServer` registers them only in test mode, after every other module. */
export function registerTestingRoutes(app: FastifyInstance, ctx: ServerContext, faults: FaultScript) {
  ctx.testResets.add(() => faults.clear());
  installFaults(app, faults);

  // The seeded database again, and every module's in-memory state as it was at start.
  app.post('/__test/reset', async () => {
    resetDb(ctx.db);
    ctx.testResets.run();
    return { ok: true };
  });

  app.get('/__test/mailbox', async (request) => {
    return { items: ctx.mailbox.list(queryText(request.query, 'email')) };
  });

  // Scripts the next answers of any route (test mode only). Body {faults: [{method, path, query?, times?,
  // delayMs?, hang?, code?, status?}]} replaces the script; [] clears it. `path` is a concrete path or the
  // route's pattern ("/post/:id"); `query` fields must match as well. Each fault plays for its next `times`
  // matching requests (1 unless given): waits `delayMs`, then hangs (never answers), refuses with `code` and
  // `status` (the code's usual status unless given), or lets the request through when neither is set.
  // On a storage upload, `processing` ("ready", "never" or "failed") with `processingMs` scripts how the
  // processing of the stored image ends and when. Method "SOCKET" scripts the chat socket's events instead: path
  // "send_message" (a received message: `code` refuses it with "message_error", `hang` drops it), "message_ack" or
  // "new_message" (an event sent: `hang` drops it, `copies` sends it that many times); `delayMs` holds any of them
  // back (up to 120 s); `query: {userId}` narrows a fault to the user the event goes to or comes from.
  app.post('/__test/faults', async (request) => {
    faults.replace(request.body);
    return { ok: true };
  });
}
