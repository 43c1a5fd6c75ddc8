import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type ExceptionCode, ExceptionCodes } from '../../session/enums';
import { ApiError } from '../errors';
import type { Query } from '../query';
import { isRecord } from '../validation';

/** One scripted answer for the next `remaining` matching requests: a delay, then a refusal, a hang or the real answer. */
export interface ScriptedFault {
  method: string;
  /** A concrete path ("/post/pst_0001") or the route's pattern ("/post/:id"). */
  path: string;
  /** Query fields the request must carry, with these values. */
  query: Record<string, string>;
  remaining: number;
  delayMs: number;
  /** Never answers; the exchange ends when the client gives up or the server closes. */
  hang: boolean;
  failure?: { status: number; code: ExceptionCode };
  /** On the chat socket: how many copies of the event go out (a repeat delivery), 1 unless given. */
  copies: number;
  /** For a storage upload: how the server's processing of the stored image ends, and after how long. */
  processing?: ProcessingFault;
}

export interface ProcessingFault {
  outcome: 'ready' | 'never' | 'failed';
  /** Wait before the outcome; the usual short delay when absent. */
  afterMs?: number;
}

const PROCESSING_OUTCOMES: readonly string[] = ['ready', 'never', 'failed'];
const MAX_PROCESSING_MS = 600_000;

const MAX_FAULTS = 20;
const MAX_TIMES = 1000;
const MAX_DELAY_MS = 30_000;
const MAX_COPIES = 5;
/**
 * Faults of the chat socket's events use the method "SOCKET" and the event's name as the path; `query.userId`
 * narrows one to the user the event goes to (or, for "send_message", comes from).
 */
export const SOCKET_FAULT_METHOD = 'SOCKET';
export const SOCKET_FAULT_EVENTS: readonly string[] = ['send_message', 'message_ack', 'new_message'];
// An acknowledgement may be held past the client's 30 s time-out.
const MAX_SOCKET_DELAY_MS = 120_000;
const MAX_PATH_LENGTH = 200;

const EXCEPTION_CODES: readonly string[] = Object.values(ExceptionCodes);
const isExceptionCode = (value: unknown): value is ExceptionCode =>
  typeof value === 'string' && EXCEPTION_CODES.includes(value);

/** The status a real refusal with this code would carry. */
export function statusForCode(code: ExceptionCode): number {
  if (code === 'unknown_error') return 500;
  if (code === 'rate_limit_exceeded') return 429;
  if (['token_expired', 'token_invalid', 'unauthorized', 'user_not_found'].includes(code)) return 401;
  if (['user_banned', 'user_blocked', 'user_deleted', 'access_forbidden'].includes(code)) return 403;
  if (code.endsWith('_not_found')) return 404;
  return 400;
}

const badFault = () => new ApiError(400, 'validation_error', { field: 'faults' });

function parseFault(value: unknown): ScriptedFault {
  if (!isRecord(value) || typeof value.method !== 'string' || typeof value.path !== 'string') throw badFault();
  if (value.path.length === 0 || value.path.length > MAX_PATH_LENGTH) throw badFault();
  const onSocket = value.method.toUpperCase() === SOCKET_FAULT_METHOD;
  if (onSocket && !SOCKET_FAULT_EVENTS.includes(value.path)) throw badFault();
  const { times = 1, delayMs = 0, hang = false, code, status, copies = 1 } = value;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > MAX_TIMES) throw badFault();
  const maxDelay = onSocket ? MAX_SOCKET_DELAY_MS : MAX_DELAY_MS;
  if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= maxDelay)) throw badFault();
  if (typeof copies !== 'number' || !Number.isInteger(copies) || copies < 1 || copies > MAX_COPIES || (!onSocket && copies !== 1)) {
    throw badFault();
  }
  // A socket refusal is a "message_error" of the next message, so only "send_message" takes a code.
  if (onSocket && (status !== undefined || (code !== undefined && value.path !== 'send_message'))) throw badFault();
  if (typeof hang !== 'boolean') throw badFault();
  if (code !== undefined && !isExceptionCode(code)) throw badFault();
  if (status !== undefined && !(typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599)) {
    throw badFault();
  }
  if (hang && (code !== undefined || status !== undefined)) throw badFault();
  const query: Record<string, string> = {};
  if (value.query !== undefined) {
    if (!isRecord(value.query)) throw badFault();
    for (const [name, text] of Object.entries(value.query)) {
      if (typeof text !== 'string') throw badFault();
      query[name] = text;
    }
  }
  let processing: ProcessingFault | undefined;
  if (value.processing !== undefined) {
    if (typeof value.processing !== 'string' || !PROCESSING_OUTCOMES.includes(value.processing)) throw badFault();
    const afterMs = value.processingMs;
    if (afterMs !== undefined && !(typeof afterMs === 'number' && afterMs >= 0 && afterMs <= MAX_PROCESSING_MS)) throw badFault();
    processing = { outcome: value.processing as ProcessingFault['outcome'], afterMs };
  } else if (value.processingMs !== undefined) {
    throw badFault();
  }
  const failureCode = code ?? (status !== undefined ? 'unknown_error' : undefined);
  return {
    method: value.method.toUpperCase(),
    path: value.path,
    query,
    remaining: times,
    delayMs,
    hang,
    failure: failureCode && { status: status ?? statusForCode(failureCode), code: failureCode },
    copies,
    processing,
  };
}

/** The scripted faults of a test-mode server; `take` hands out the first that matches a request and counts it. */
export class FaultScript {
  private faults: ScriptedFault[] = [];

  /** Replaces the script with the faults of a request body ({faults: [...]}); an empty list clears it. */
  replace(body: unknown) {
    if (!isRecord(body) || !Array.isArray(body.faults) || body.faults.length > MAX_FAULTS) throw badFault();
    this.faults = body.faults.map(parseFault);
  }

  clear() {
    this.faults = [];
  }

  take(method: string, path: string, routePattern: string | undefined, query: Query): ScriptedFault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.method === method &&
        (f.path === path || f.path === routePattern) &&
        Object.entries(f.query).every(([name, value]) => query[name] === value),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

const processingFaults = new WeakMap<FastifyRequest, ProcessingFault>();

/** The processing fault a request took, for the route that stores what it carried. */
export const processingFaultOf = (request: FastifyRequest): ProcessingFault | undefined => processingFaults.get(request);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Plays the script on every route. Runs as the last preHandler, so the request log of the probe module
 * still sees a request that is then refused.
 */
export function installFaults(app: FastifyInstance, script: FaultScript) {
  const hanging = new Set<ServerResponse>();

  app.addHook('preHandler', async (request: FastifyRequest, reply) => {
    const fault = script.take(
      request.method,
      request.url.split('?')[0],
      request.routeOptions.url,
      (request.query as Query | undefined) ?? {},
    );
    if (!fault) return;
    if (fault.processing) processingFaults.set(request, fault.processing);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.hang) {
      reply.hijack();
      const res = reply.raw;
      hanging.add(res);
      res.once('close', () => hanging.delete(res));
      return reply;
    }
    if (fault.failure) throw new ApiError(fault.failure.status, fault.failure.code);
  });

  // A hung exchange must not hold the server open when it closes.
  app.addHook('preClose', async () => {
    for (const res of hanging) res.destroy();
  });
}
