import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { SessionEnds } from './auth/sessionEnds';
import type { ServerContext } from './context';
import { openDb } from './db';
import { clientErrorHandler, frameworkErrorHandler, installErrorEnvelope, sendError } from './errors';
import { JSON_BODY_LIMIT_BYTES, REQUEST_TIMEOUT_MS } from './limits';
import { requestForLog } from './logRedaction';
import { Mailbox } from './mailbox';
import { registerAddressRoutes } from './modules/address';
import { registerAuthRoutes } from './modules/auth';
import { registerBlockRoutes } from './modules/blocks';
import { drawnChatImage, registerChatRoutes } from './modules/chat';
import { registerConfigRoutes } from './modules/config';
import { registerEventPageRoutes } from './modules/eventPages';
import { registerEventRoutes } from './modules/events';
import { registerFeedbackRoutes } from './modules/feedback';
import { registerPostOrderRoutes } from './modules/postOrders';
import { registerPostRoutes } from './modules/posts';
import { registerPublishRoutes } from './modules/publish';
import { registerReportRoutes } from './modules/report';
import { registerPublishAiRoutes } from './modules/publishAi';
import { registerShareRoutes } from './modules/share';
import { registerNotificationRoutes } from './modules/notifications';
import { registerPhotoLibraryRoutes } from './modules/photoLibrary';
import { registerProbeRoutes } from './modules/probe';
import { registerStorageRoutes } from './modules/storage';
import { registerTestingRoutes } from './modules/testing';
import { registerUserRoutes } from './modules/user';
import { registerUserProfileRoutes } from './modules/userProfile';
import { listenOrigin, parsePublicUrl } from './publicOrigin';
import { FaultScript } from './testing/faults';
import { TestResets } from './testing/resets';

export interface ServerOptions {
  /** SQLite file; ":memory:" for tests. */
  dbFile?: string;
  testMode?: boolean;
  /** Request log lines: none, to the standard output, or to a given stream. */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /** The longest a client may take to send a whole request; 30 s unless a test shortens it. */
  requestTimeoutMs?: number;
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
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const logger = options.logger ?? false;
  const app = Fastify({
    logger: logger && { ...(logger === true ? {} : { stream: logger.stream }), serializers: { req: requestForLog } },
    bodyLimit: JSON_BODY_LIMIT_BYTES,
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
    // A body that never arrives in full is answered 408 by the client error handler, not waited for.
    requestTimeout,
    http: {
      // Node checks for requests past their time at this interval.
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
      headersTimeout: Math.min(60_000, requestTimeout),
      // Node answers a missing Host with a bare 400; the hook below answers it in the envelope.
      requireHostHeader: false,
    },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      return sendError(reply, 400, 'validation_error', { field: 'host' });
    }
  });
  const testMode = options.testMode ?? false;
  const publicOrigin = options.publicUrl ? parsePublicUrl(options.publicUrl) : null;
  const faults = new FaultScript();
  const ctx: ServerContext = {
    db: openDb(options.dbFile ?? ':memory:'),
    testMode,
    mailbox: new Mailbox(app.log, testMode),
    now: options.now ?? Date.now,
    apiSecret: options.apiSecret || null,
    testResets: new TestResets(),
    sessionEnds: new SessionEnds(),
    faults: testMode ? faults : null,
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
  registerUserProfileRoutes(app, ctx);
  registerBlockRoutes(app, ctx);
  registerAddressRoutes(app, ctx);
  const posts = registerPostRoutes(app, ctx);
  const publish = registerPublishRoutes(app, ctx, posts.detail);
  registerPublishAiRoutes(app, ctx);
  registerShareRoutes(app, ctx, posts.item);
  registerEventRoutes(app, ctx);
  registerEventPageRoutes(app, ctx, posts.pager);
  registerNotificationRoutes(app, ctx);
  const chat = registerChatRoutes(app, ctx);
  registerFeedbackRoutes(app, ctx);
  registerReportRoutes(app, ctx);
  registerPostOrderRoutes(app, ctx, chat);
  registerStorageRoutes(app, ctx, { onStored: publish.imageStored, drawn: drawnChatImage });
  registerPhotoLibraryRoutes(app, ctx);
  if (testMode) registerProbeRoutes(app, ctx);
  // Last: its fault hook runs after the probe's request log.
  if (testMode) registerTestingRoutes(app, ctx, faults);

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

/** Closes the server; connections still open at the deadline (a half-sent body, a hung client) are cut. */
export async function closeWithin(app: FastifyInstance, deadlineMs: number): Promise<void> {
  const deadline = setTimeout(() => app.server.closeAllConnections(), deadlineMs);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
  }
}
