import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { SessionEnds } from './auth/sessionEnds';
import type { ServerContext } from './context';
import { openDb } from './db';
import { clientErrorHandler, frameworkErrorHandler, installErrorEnvelope } from './errors';
import { JSON_BODY_LIMIT_BYTES } from './limits';
import { Mailbox } from './mailbox';
import { registerAuthRoutes } from './modules/auth';
import { registerConfigRoutes } from './modules/config';
import { registerEventPageRoutes } from './modules/eventPages';
import { registerEventRoutes } from './modules/events';
import { registerPostRoutes } from './modules/posts';
import { registerNotificationRoutes } from './modules/notifications';
import { registerPhotoLibraryRoutes } from './modules/photoLibrary';
import { registerProbeRoutes } from './modules/probe';
import { registerStorageRoutes } from './modules/storage';
import { registerTestingRoutes } from './modules/testing';
import { registerUserRoutes } from './modules/user';
import { listenOrigin, parsePublicUrl } from './publicOrigin';
import { FaultScript } from './testing/faults';
import { TestResets } from './testing/resets';

export interface ServerOptions {
  /** SQLite file; ":memory:" for tests. */
  dbFile?: string;
  testMode?: boolean;
  logger?: boolean;
  /** The clock of the failure counters; tests move it to see a window pass. */
  now?: () => number;
  /** The key the app signs view records with; none refuses them. */
  apiSecret?: string | null;
  /** The origin of the addresses the server hands out; the listen address when unset. */
  publicUrl?: string | null;
}

export interface DevServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

// Headers the app sends on top of the CORS-safelisted ones.
export const ALLOWED_REQUEST_HEADERS = [
  'Authorization',
  'Content-Type',
  'x-location',
  'x-device-id',
  'x-timestamp',
  'x-signature',
  // The event stream client sends these two on every connect.
  'Cache-Control',
  'X-Requested-With',
];

export async function buildServer(options: ServerOptions = {}): Promise<DevServer> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT_BYTES,
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  });
  const testMode = options.testMode ?? false;
  const publicOrigin = options.publicUrl ? parsePublicUrl(options.publicUrl) : null;
  const ctx: ServerContext = {
    db: openDb(options.dbFile ?? ':memory:'),
    testMode,
    mailbox: new Mailbox(app.log, testMode),
    now: options.now ?? Date.now,
    apiSecret: options.apiSecret || null,
    testResets: new TestResets(),
    sessionEnds: new SessionEnds(),
    publicOrigin: () => publicOrigin ?? listenOrigin(app.server),
  };
  ctx.testResets.add(() => ctx.mailbox.clear());

  await app.register(cors, {
    // Test mode hands out codes through its mailbox, so only pages served from this machine may read it.
    origin: testMode ? isLoopbackOrigin : true,
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_REQUEST_HEADERS,
    // The web build runs cross-origin isolated (for SQLite in the browser).
    strictPreflight: false,
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
  installErrorEnvelope(app);

  registerConfigRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  const postPager = registerPostRoutes(app, ctx);
  registerEventRoutes(app, ctx);
  registerEventPageRoutes(app, ctx, postPager);
  registerNotificationRoutes(app, ctx);
  registerStorageRoutes(app, ctx);
  registerPhotoLibraryRoutes(app, ctx);
  if (testMode) registerProbeRoutes(app, ctx);
  // Last: its fault hook runs after the probe's request log.
  if (testMode) registerTestingRoutes(app, ctx, new FaultScript());

  app.addHook('onClose', async () => {
    ctx.db.close();
  });
  return { app, ctx };
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackOrigin(origin: string | undefined, callback: (error: Error | null, allow: boolean) => void) {
  // Requests without an Origin are not cross-origin; they need no CORS answer.
  if (origin === undefined) return callback(null, true);
  try {
    const url = new URL(origin);
    callback(null, (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname));
  } catch {
    callback(null, false);
  }
}
