import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Wraps an async step as `{ trigger, loading }`: `loading` is true while any call runs. The step is read
 * through a ref, so `trigger` keeps its identity across renders.
 */
export function useOperationState<A extends unknown[], R>(step: (...args: A) => Promise<R>) {
  const stepRef = useRef(step);
  const running = useRef(0);
  const mounted = useRef(true);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    stepRef.current = step;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const trigger = useCallback(async (...args: A): Promise<R> => {
    running.current += 1;
    if (mounted.current) setLoading(true);
    try {
      return await stepRef.current(...args);
    } finally {
      running.current -= 1;
      if (mounted.current && running.current === 0) setLoading(false);
    }
  }, []);

  return { trigger, loading };
}
