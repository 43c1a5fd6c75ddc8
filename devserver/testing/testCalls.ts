import { Writable } from 'node:stream';

import type { AuthResponse } from '../../session/apiTypes';
import type { TestServer } from './testServer';

export interface Answer<T> {
  status: number;
  body: T;
}

/**
 * JSON calls against a test server, signed in when given a token.
 * A string body goes as it stands, so a test can send JSON that does not parse.
 */
export function testCalls(server: Pick<TestServer, 'base'>) {
  async function call<T = unknown>(method: string, path: string, token?: string, body?: unknown): Promise<Answer<T>> {
    const res = await fetch(`${server.base}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as T };
  }

  /** A new user made through the test route, with its tokens. */
  async function signUp(fields: { email: string } & Record<string, unknown>): Promise<AuthResponse> {
    return (await call<AuthResponse>('POST', '/__test/auth/users', undefined, fields)).body;
  }

  /** The same call with its token and body named. */
  const callWith = <T = unknown>(method: string, path: string, init: { body?: unknown; token?: string } = {}) =>
    call<T>(method, path, init.token, init.body);

  return { call, callWith, signUp };
}

/** What an error envelope with this code matches. */
export const failure = (code: string) => ({ success: false, error: expect.objectContaining({ code }) });

/** `length` bytes that open like a WebP file. */
export function webpBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(new TextEncoder().encode('RIFF\0\0\0\0WEBP'));
  return bytes;
}

/** A logger stream that keeps what the server writes, for tests that read the log. */
export function capturedLog() {
  let text = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      text += chunk.toString();
      done();
    },
  });
  return {
    stream,
    get text() {
      return text;
    },
    clear() {
      text = '';
    },
  };
}
