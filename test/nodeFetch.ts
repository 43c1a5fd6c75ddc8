// A small `fetch` over node:http for tests that speak real HTTP under jest-expo (whose own fetch never answers).
import http from 'node:http';

type FetchHeaders = Record<string, string> | [string, string][] | { forEach(cb: (value: string, key: string) => void): void };

interface NodeFetchInit {
  method?: string;
  headers?: FetchHeaders;
  body?: string | Uint8Array | null;
  signal?: AbortSignal | null;
}

/**
 * Flattens the three header shapes fetch accepts into the plain record node:http takes. When an
 * array repeats a name, the last value wins.
 */
function headerRecord(headers: FetchHeaders | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  if (Array.isArray(headers)) for (const [k, v] of headers) out[k] = v;
  else if (typeof (headers as { forEach?: unknown }).forEach === 'function')
    (headers as { forEach(cb: (value: string, key: string) => void): void }).forEach((v, k) => (out[k] = v));
  else Object.assign(out, headers);
  return out;
}

class NodeResponse {
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  constructor(
    readonly status: number,
    rawHeaders: http.IncomingHttpHeaders,
    private readonly bodyText: string,
    readonly url: string,
  ) {
    this.ok = status >= 200 && status < 300;
    this.headers = {
      get: (name) => {
        const value = rawHeaders[name.toLowerCase()];
        // Node keeps header names in lower case and may give repeated ones as an array, which is
        // joined here; an absent header is null, as in fetch.
        return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
      },
    };
  }
  async text() {
    return this.bodyText;
  }
  async json(): Promise<unknown> {
    return JSON.parse(this.bodyText);
  }
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * Resolves once the whole body has arrived, whatever the status: a 404 resolves with `ok` false.
 * It rejects for a connection error, an abort or an unsupported body.
 */
export function nodeFetch(input: string | URL, init: NodeFetchInit = {}): Promise<NodeResponse> {
  const url = String(input);
  return new Promise((resolve, reject) => {
    // A signal that is already aborted fires no further event, so the listener below would miss
    // it.
    if (init.signal?.aborted) return reject(abortError());
    const body = init.body;
    if (body !== undefined && body !== null && typeof body !== 'string' && !ArrayBuffer.isView(body)) {
      return reject(new TypeError('nodeFetch sends text and byte bodies only'));
    }
    const headers = headerRecord(init.headers);
    // Node frames a DELETE body only with an explicit length.
    if (typeof body === 'string') headers['Content-Length'] = String(Buffer.byteLength(body));
    // Counts the bytes of the view, not of the buffer behind it.
    if (ArrayBuffer.isView(body)) headers['Content-Length'] = String(body.byteLength);
    // Without a shared agent each request has its own connection, and no idle socket is kept for
    // the next one.
    const request = http.request(url, { method: init.method ?? 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined before decoding, so a character split between two of them, such as the
      // three bytes of "台", stays whole.
      res.on('end', () => resolve(new NodeResponse(res.statusCode ?? 0, res.headers, Buffer.concat(chunks).toString('utf8'), url)));
      res.on('error', reject);
    });
    const onAbort = () => {
      request.destroy();
      // Destroying the request can also raise an error event, but that comes later, and a settled
      // promise ignores it: the caller sees the AbortError.
      reject(abortError());
    };
    init.signal?.addEventListener('abort', onAbort, { once: true });
    request.on('error', (error) => reject(error));
    // Lets go of the signal once the request is over, so one that outlives many requests does not
    // gather listeners.
    request.on('close', () => init.signal?.removeEventListener('abort', onAbort));
    // A byte body is sent through its offset and length: a view of 8 bytes in a 64-byte buffer
    // sends 8.
    if (typeof body === 'string') request.write(body);
    else if (body) request.write(Buffer.from(body.buffer, body.byteOffset, body.byteLength));
    request.end();
  });
}

/** Installs `nodeFetch` as the global `fetch`; the returned function puts the previous one back. */
export function installNodeFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}
