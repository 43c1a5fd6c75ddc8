// Helpers for tests that load posts from the development server.
import type { AuthResponse } from '@/session/apiTypes';
import { type ApiClient, isErrorResponse } from '@/session/ApiClient';

export interface ScriptedFault {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** A concrete path or a route pattern ("/post/:id"). */
  path: string;
  query?: Record<string, string>;
  delayMs?: number;
  /** Never answers. */
  hang?: boolean;
  code?: string;
  status?: number;
  times?: number;
}

async function post(url: string, path: string, body: unknown) {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<unknown>;
}

/** Delays, hangs or refuses the next matching requests (each fault once unless `times` says otherwise). */
export async function scriptFaults(url: string, faults: ScriptedFault[]): Promise<void> {
  await post(url, '/__test/faults', { faults });
}

/** Creates a user on the server and gives the client its bearer. */
export async function signInClient(url: string, client: ApiClient, email = 'buyer@student.ubc.ca'): Promise<AuthResponse> {
  const answer = (await post(url, '/__test/auth/users', { email })) as AuthResponse;
  client.setAuthorizationHeader(answer.tokens.accessToken);
  return answer;
}

export interface TestUploadGrant {
  id: string;
  clientImageId: string;
  upload: { signedUrl: string; method: string; headers: Record<string, string> };
}

/** Publishes a pickup lamp with one WebP photo of `sizeBytes` per client id; answers its id and the upload grants. */
export async function publishTestPost(client: ApiClient, clientImageIds: string[], sizeBytes: number) {
  const answer = await client.post<{ id: string; uploadImages: TestUploadGrant[] }>('/post/publish', {
    body: {
      description: '台灯',
      price: 1250,
      currency: 'CAD',
      deliveryPref: 'pickup',
      categoryIds: ['cat_furniture'],
      images: clientImageIds.map((clientImageId) => ({ clientImageId, mimeType: 'image/webp', sizeBytes, width: 8, height: 8 })),
    },
  });
  if (isErrorResponse(answer)) throw new Error(answer.error.code);
  return answer;
}

/** `size` bytes filled with `fill` that open like a WebP file. */
export function webpTestBytes(size: number, fill = 0): Uint8Array {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set(new TextEncoder().encode('RIFF\0\0\0\0WEBP'));
  return bytes;
}
