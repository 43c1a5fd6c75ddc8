/** Polls `check` every `stepMs` until it holds; throws "timed out" after `ms`. */
export async function waitUntil(check: () => boolean | Promise<boolean>, ms = 10_000, stepMs = 10): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    const result = check();
    if (typeof result === 'boolean' ? result : await result) return;
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, stepMs));
  }
}
