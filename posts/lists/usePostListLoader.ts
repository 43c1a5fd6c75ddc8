import { useEffect, useState } from 'react';

import { type ListLoadingState, PostListLoader, type PostListLoaderDeps } from './postListLoader';

/** One loader per hook instance; after each render it works with that render's dependencies. */
export function usePostListLoader(deps: Omit<PostListLoaderDeps, 'onState'>, initial: ListLoadingState) {
  const [state, setState] = useState(initial);
  const [loader] = useState(() => new PostListLoader({ ...deps, onState: setState }, initial));
  useEffect(() => {
    loader.setDeps(deps);
  });
  return { loader, state };
}
