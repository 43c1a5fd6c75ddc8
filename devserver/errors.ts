import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ExceptionCode } from '../session/enums';

/** A failure the handlers throw; the error handler turns it into the app's envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: ExceptionCode,
    readonly data: unknown = null,
  ) {
    super(code);
  }
}

export function sendError(reply: FastifyReply, status: number, code: ExceptionCode, data: unknown = null) {
  return reply.status(status).send({ success: false, error: { code, data } });
}

export function installErrorEnvelope(app: FastifyInstance) {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error.status, error.code, error.data);
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return sendError(reply, status, 'validation_error', { message: (error as Error).message });
    }
    request.log.error(error);
    return sendError(reply, 500, 'unknown_error');
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'resource_not_found'));
}
