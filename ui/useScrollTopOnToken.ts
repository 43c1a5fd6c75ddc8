import { type RefObject, useEffect, useRef } from 'react';

export interface ScrollableToOffset {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** Jumps the list back to its top each time `token` changes after the first render. */
export function useScrollTopOnToken(list: RefObject<ScrollableToOffset | null>, token: number) {
  const seen = useRef(token);
  useEffect(() => {
    if (seen.current === token) return;
    seen.current = token;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [list, token]);
}
