/** What a share-id request yields to each of its callers. */
export interface ShareIdAnswer {
  /** The new id, or null when the server gave none. */
  shareId: string | null;
  /** False when a sign-out came between the request and its answer: nothing was kept, nothing should be shown. */
  current: boolean;
}

/**
 * One share-id request per post at a time: a second caller while one runs waits for the same answer, so a post
 * never gets two ids from two quick taps. An answer that lands after `reset` (sign-out) is not kept.
 */
export class ShareIdFlights {
  private readonly flights = new Map<string, Promise<ShareIdAnswer>>();
  private session = 0;

  request(postId: string, create: (postId: string) => Promise<string | null>, keep: (shareId: string) => void): Promise<ShareIdAnswer> {
    const running = this.flights.get(postId);
    if (running) return running;
    const session = this.session;
    const flight = new Promise<string | null>((resolve) => resolve(create(postId)))
      .then((shareId) => {
        const current = session === this.session;
        if (current && shareId) keep(shareId);
        return { shareId: current ? shareId : null, current };
      })
      .finally(() => {
        if (this.flights.get(postId) === flight) this.flights.delete(postId);
      });
    this.flights.set(postId, flight);
    return flight;
  }

  reset(): void {
    this.session += 1;
    this.flights.clear();
  }
}
