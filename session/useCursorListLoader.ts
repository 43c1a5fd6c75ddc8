import { useEffect, useState } from 'react';

import { CursorListLoader, type CursorListOptions, type ListLoadingState } from './CursorListLoader';

/** One loader per hook instance; after each render it works with that render's options. */
export function useCursorListLoader<T>(options: Omit<CursorListOptions<T>, 'onState'>, initial: ListLoadingState) {
  const [state, setState] = useState(initial);
  const [loader] = useState(() => new CursorListLoader<T>({ ...options, onState: setState }, initial));
  useEffect(() => {
    loader.setOptions(options);
  });
  return { loader, state };
}
