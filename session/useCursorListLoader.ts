import { useEffect, useState } from 'react';

import { CursorListLoader, type CursorListOptions, type ListLoadingState } from './CursorListLoader';

/** One loader per hook instance; after each render it works with that render's options. `initial` may be read lazily, once. */
export function useCursorListLoader<T>(
  options: Omit<CursorListOptions<T>, 'onState'>,
  initial: ListLoadingState | (() => ListLoadingState),
) {
  const [state, setState] = useState(initial);
  // Made in the first render, when `state` is still the initial state.
  const [loader] = useState(() => new CursorListLoader<T>({ ...options, onState: setState }, state));
  useEffect(() => {
    loader.setOptions(options);
  });
  return { loader, state };
}
