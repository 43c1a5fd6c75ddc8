// Bytes go straight to storage through a signed address the API hands out, never through the API client.

export interface SignedUploadInit {
  method: string;
  headers: Record<string, string>;
  body: Uint8Array;
  /** Cuts a transfer that takes too long. */
  signal?: AbortSignal;
}

export type SendSignedUpload = (url: string, init: SignedUploadInit) => Promise<{ status: number }>;

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

const isLoopbackHost = (hostname: string) => LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);

/**
 * Whether image bytes may go to this address: https anywhere; plain http only on this machine (the local
 * development server), where nothing travels over a network.
 */
export function isSignedUploadUrlAllowed(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username || parsed.password) return false;
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname));
}

export class SignedUploadRefusedError extends Error {
  constructor() {
    // The address is a credential: it never goes into the message.
    super('Upload refused: the signed address is not secure');
    this.name = 'SignedUploadRefusedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Sends the bytes with the signed method and headers only: the session's bearer must not leave the API. */
export const sendSignedUpload: SendSignedUpload = async (url, init) => {
  if (!isSignedUploadUrlAllowed(url)) throw new SignedUploadRefusedError();
  const response = await fetch(url, { method: init.method, headers: init.headers, body: init.body as BodyInit, signal: init.signal });
  return { status: response.status };
};

/** Whether a storage answer stored the bytes. */
export const isUploadStored = (status: number) => status >= 200 && status <= 299;
