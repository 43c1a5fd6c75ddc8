/*
 * Checks how the server deals with clients that stall or send malformed requests. Raw sockets
 * write the bytes by hand, because `fetch` would complete the body and add the Host header. The
 * first group shares one in-process server with a 500 ms request timeout and a captured log. The
 * last test runs a separate process, since it ends the server with a signal.
 */
import { connect, type Socket } from 'node:net';
import { PassThrough } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { startDevServer } from '../test/devServer';

import { buildServer } from './app';

/** Opens a request that promises a 10-byte body and sends 2; resolves with what the server wrote and when it closed. */
function halfSentBody(port: number): { socket: Socket; closed: Promise<{ text: string; at: number }> } {
  const socket = connect(port, '127.0.0.1', () => {
    // Ten bytes are announced and two sent, so the server is left waiting for eight more.
    socket.write('POST /auth/password HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 10\r\n\r\n{"');
  });
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString()));
  // A socket error without a listener would be thrown and end the test run. The close event still
  // follows an error, so `closed` resolves either way.
  socket.on('error', () => undefined);
  const closed = new Promise<{ text: string; at: number }>((resolve) => socket.on('close', () => resolve({ text, at: Date.now() })));
  return { socket, closed };
}

/**
 * The body starts after the blank line that ends the headers, four characters past the start of
 * the match.
 */
const bodyOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as unknown;

describe('slow and odd clients', () => {
  let app: FastifyInstance;
  let port: number;
  const log = new PassThrough();
  const lines: string[] = [];
  // One chunk can hold several log lines, so it is split and the empty piece after the last line
  // break is dropped.
  log.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));

  beforeAll(async () => {
    ({ app } = await buildServer({ testMode: true, requestTimeoutMs: 500, logger: { stream: log } }));
    port = Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port);
  });

  afterAll(() => app.close());

  it('answers a body that stops halfway with 408 in the envelope and closes the connection', async () => {
    const started = Date.now();
    const { closed } = halfSentBody(port);
    const { text, at } = await closed;
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(bodyOf(text)).toEqual({ success: false, error: expect.objectContaining({ code: 'validation_error' }) });
    // Leaves two seconds of slack over the 500 ms timeout for a slow machine.
    expect(at - started).toBeLessThan(2500);
  });

  it('answers a request without a Host header in the envelope', async () => {
    const raw = await new Promise<string>((resolve) => {
      let text = '';
      // "Connection: close" matters here: the promise resolves when the socket closes, and a
      // kept-alive connection would delay that.
      const socket = connect(port, '127.0.0.1', () => socket.write('GET /school HTTP/1.1\r\nConnection: close\r\n\r\n'));
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    expect(bodyOf(raw)).toEqual({ success: false, error: { code: 'validation_error', data: { field: 'host' } } });
  });

  it('logs the path of a request without its query', async () => {
    await fetch(`http://127.0.0.1:${port}/storage/avatars/u/x.webp?type=image%2Fwebp&sig=${'a'.repeat(64)}`);
    const logged = lines.filter((line) => line.includes('/storage/avatars/u/x.webp'));
    // Without this check the next one would pass on an empty list, proving nothing.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toMatch(/sig=|type=/);
  });
});

// A server of its own process: SIGTERM is the subject.
it('ends on SIGTERM within its deadline while a body is still half-sent', async () => {
  const server = await startDevServer(30_000, { DEVSERVER_SHUTDOWN_MS: '1000' });
  const { closed } = halfSentBody(Number(new URL(server.url).port));
  // Lets the partial request reach the server first, so that the stop meets an open exchange.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const started = Date.now();
  await server.stop();
  // The shutdown deadline is set to 1000 ms; the rest is slack for the process to exit.
  expect(Date.now() - started).toBeLessThan(3000);
  await closed;
}, 15_000);
