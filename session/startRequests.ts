import type { ApiClient } from './ApiClient';

/**
 * A request the signed-in start screen is about to make, registered by the feature that draws it. It is sent as
 * soon as the session is restored, while the screens are still being built; the screen's own identical request
 * then shares its reply (the client's dedupe) instead of going out only once the screen has mounted.
 */
export type StartRequest = (client: ApiClient) => unknown;

/**
 * When a start request goes: "restored" once the session is back (it may carry the user's token); "stored" as
 * soon as stored tokens are found, before any answer, for work that needs no session (the screens' own code).
 */
export type StartPhase = 'restored' | 'stored';

const requests = new Map<string, { request: StartRequest; phase: StartPhase }>();

/** Once per feature, from the module that owns the request; a name registered again takes the new one. */
export function registerStartRequest(name: string, request: StartRequest, phase: StartPhase = 'restored'): void {
  requests.set(name, { request, phase });
}

export function sendStartRequests(client: ApiClient, phase: StartPhase = 'restored'): void {
  for (const [name, entry] of requests) {
    if (entry.phase !== phase) continue;
    try {
      // The screen makes the same request and handles its failure; an early one only warms the shared reply.
      void Promise.resolve(entry.request(client)).catch(() => undefined);
    } catch (error) {
      console.warn(`[bootstrap] start request ${name} failed:`, error);
    }
  }
}
