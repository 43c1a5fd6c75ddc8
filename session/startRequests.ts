import type { ApiClient } from './ApiClient';

/**
 * A request the signed-in start screen is about to make, registered by the feature that draws it. It is sent as
 * soon as the session is restored, while the screens are still being built; the screen's own identical request
 * then shares its reply (the client's dedupe) instead of going out only once the screen has mounted.
 */
export type StartRequest = (client: ApiClient) => unknown;

const requests = new Map<string, StartRequest>();

/** Once per feature, from the module that owns the request; a name registered again takes the new one. */
export function registerStartRequest(name: string, request: StartRequest): void {
  requests.set(name, request);
}

export function sendStartRequests(client: ApiClient): void {
  for (const [name, request] of requests) {
    try {
      // The screen makes the same request and handles its failure; an early one only warms the shared reply.
      void Promise.resolve(request(client)).catch(() => undefined);
    } catch (error) {
      console.warn(`[bootstrap] start request ${name} failed:`, error);
    }
  }
}
