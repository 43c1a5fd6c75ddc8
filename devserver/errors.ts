import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

export const errorEnvelope = (code: ExceptionCode, data: unknown = null) => ({ success: false, error: { code, data } });

export function sendError(reply: FastifyReply, status: number, code: ExceptionCode, data: unknown = null) {
  return reply.status(status).send(errorEnvelope(code, data));
}

/** A framework error's 4xx status, or undefined when it is not a client error. */
function clientStatus(error: unknown): number | undefined {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

export function installErrorEnvelope(app: FastifyInstance) {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error.status, error.code, error.data);
    const status = clientStatus(error);
    // The framework's own messages can quote the input back; its error code says enough.
    if (status !== undefined) return sendError(reply, status, 'validation_error', { reason: (error as FastifyError).code ?? null });
    request.log.error(error);
    return sendError(reply, 500, 'unknown_error');
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'resource_not_found'));
}

/** Router failures (a malformed percent-encoding, an overlong parameter) answer before any route or hook runs. */
export function frameworkErrorHandler(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  void sendError(reply, clientStatus(error) ?? 400, 'validation_error', { reason: error.code ?? null });
}

const REASONS: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' };

/** Requests Node's HTTP parser cannot read never reach the framework: the envelope is written to the socket. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify(errorEnvelope('validation_error', { reason: error.code ?? null }));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${REASONS[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
