/** A module the browser fetches as a chunk of its own, asked for when first needed. */
export interface LazyModule<T> {
  /** The module once it has landed, else null. */
  now(): T | null;
  /** Settles with the module; callers meanwhile share one fetch, and a failed fetch is tried again by the next call. */
  ready(): Promise<T>;
}

export function createLazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let loaded: { value: T } | null = null;
  let loading: Promise<T> | null = null;
  const ready = () =>
    (loading ??= load().then(
      (value) => {
        loaded = { value };
        return value;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return { now: () => loaded?.value ?? null, ready };
}
