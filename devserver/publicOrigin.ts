import type { Server } from 'node:http';

// Every address the server hands out (images, avatars, signed uploads) starts with its own configured origin,
// never with a request's Host header: a client could name any host there, and every viewer would load from it.

/** The origin of a `DEVSERVER_PUBLIC_URL` value; a value that is not a plain http(s) address is refused. */
export function parsePublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`DEVSERVER_PUBLIC_URL is not an address: ${value}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) {
    throw new Error(`DEVSERVER_PUBLIC_URL must be a plain http or https address: ${value}`);
  }
  return url.origin;
}

/** The address the server listens on, as a client on this machine reaches it. */
export function listenOrigin(server: Server): string {
  const address = server.address();
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const unspecified = address.address === '0.0.0.0' || address.address === '::';
  const host = unspecified ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export function storageUrl(origin: string, key: string): string {
  return `${origin}/storage/${key}`;
}

/** The avatar's address from its stored object key. */
export function avatarUrlOf(origin: string, key: string | null): string | null {
  return key === null ? null : storageUrl(origin, key);
}
