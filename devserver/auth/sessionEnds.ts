/**
 * Who hears that the access tokens of a sign-in stop working (sign-out, a revoked chain, a renewal that
 * retires the old access token), so that what was opened with them, such as an event stream, ends too.
 */
export class SessionEnds {
  private readonly listeners = new Set<(sessionId: string) => void>();

  listen(listener: (sessionId: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  ended(sessionId: string | null) {
    if (sessionId === null) return;
    for (const listener of this.listeners) listener(sessionId);
  }
}
