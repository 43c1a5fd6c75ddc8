/** The screen name of a route: its path segments less the groups such as "(tabs)"; parameters stay bracketed. */
export function screenNameOf(segments: readonly string[]): string {
  const kept = segments.filter((s) => !(s.startsWith('(') && s.endsWith(')')));
  return `/${kept.join('/')}`;
}

export type SendScreen = (name: string, previousScreen: string | null) => void;

/** Sends a screen event each time the route changes; a re-render or a new parameter on one route sends nothing. */
export function createScreenTracker(send: SendScreen) {
  let last: string | null = null;
  return (segments: readonly string[]) => {
    const name = screenNameOf(segments);
    if (name === last) return;
    send(name, last);
    last = name;
  };
}
