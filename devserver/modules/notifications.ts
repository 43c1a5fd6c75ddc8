import type { FastifyInstance } from 'fastify';

import { authenticate, authenticateSession } from '../auth/tokens';
import { findUserByEmail, findUserById } from '../auth/users';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { createNotification, listNotifications, markAllRead, readNotification, unreadCount } from '../notifications/records';
import { NotificationStreamHub, startEventStream } from '../notifications/streamHub';
import { ID_MAX_LENGTH } from '../query';
import { type Body, bodyOf, invalid, optionalTextField, queryField } from '../validation';

const TEXT_MAX_LENGTH = 2000;

/** An optional text of the test-only body; null when absent or null. */
function optionalText(body: Body, name: string): string | null {
  return body[name] === null ? null : (optionalTextField(body, name, TEXT_MAX_LENGTH) ?? null);
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  const hub = new NotificationStreamHub();
  ctx.sessionEnds.listen((sessionId) => hub.endSession(sessionId));
  app.addHook('preClose', async () => hub.close());

  app.get('/notification', async (request) => {
    const user = authenticate(ctx, request);
    return listNotifications(db, ctx.publicOrigin(), user.id, queryField(request.query, 'cursor', ID_MAX_LENGTH));
  });

  app.get('/notification/unread-count', async (request) => {
    const user = authenticate(ctx, request);
    return { unreadCount: unreadCount(db, user.id) };
  });

  app.post('/notification/read', async (request) => {
    const user = authenticate(ctx, request);
    return { unreadCount: markAllRead(db, user.id) };
  });

  // Server-Sent Events: refused with the usual envelope before the stream starts, then held open.
  app.get('/notification/stream', async (request, reply) => {
    const { user, sessionId, expiresAt } = authenticateSession(ctx, request);
    const res = startEventStream(reply);
    hub.add(user.id, res, sessionId, expiresAt);
  });

  if (!ctx.testMode) return;

  // Creates a notification for one user (by id or address) and pushes it down that user's open streams.
  app.post('/__test/notifications', async (request) => {
    const body = bodyOf(request);
    const userId = optionalText(body, 'userId');
    const email = userId === null ? optionalText(body, 'email') : null;
    const recipient = userId !== null ? findUserById(db, userId) : email !== null ? findUserByEmail(db, email) : undefined;
    if (!recipient) throw new ApiError(404, 'user_not_found');
    const type = optionalText(body, 'type');
    if (!type) throw invalid('type');
    if (body.push !== undefined && typeof body.push !== 'boolean') throw invalid('push');
    if (body.form !== undefined && body.form !== 'bare') throw invalid('form');
    const actorId = optionalText(body, 'actorId');
    if (actorId !== null && !findUserById(db, actorId)) throw new ApiError(404, 'user_not_found', { field: 'actorId' });
    const id = createNotification(db, {
      userId: recipient.id,
      type,
      postId: optionalText(body, 'postId'),
      actorId,
      content: optionalText(body, 'content'),
      imageUrl: optionalText(body, 'imageUrl'),
    });
    const notification = readNotification(db, ctx.publicOrigin(), id);
    const count = unreadCount(db, recipient.id);
    // "bare" sends the item alone as an unnamed event; the default is the named two-field form.
    // `push: false` only stores it, as if it arrived while the app was away.
    const delivered =
      body.push === false
        ? 0
        : body.form === 'bare'
        ? hub.send(recipient.id, null, notification)
        : hub.send(recipient.id, 'notification', { notification, unreadCount: count });
    return { notification, unreadCount: count, delivered };
  });

  app.get<{ Querystring: { userId?: string } }>('/__test/notifications/streams', async (request) => {
    const userId = queryField(request.query, 'userId', ID_MAX_LENGTH);
    if (userId === undefined) throw invalid('userId');
    return { open: hub.openCount(userId) };
  });

  // Ends open streams as a restart would; the app must reconnect by itself.
  app.post('/__test/notifications/drop-streams', async (request) => {
    // Without a body (or without a user) every stream is dropped.
    const userId = request.body === undefined ? undefined : (optionalText(bodyOf(request), 'userId') ?? undefined);
    return { dropped: hub.drop(userId) };
  });
}
