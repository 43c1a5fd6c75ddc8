import { type RefObject, useEffect, useRef } from 'react';

/** A holder that follows the latest value, for timers and listeners that are set up once. */
export function useLatestRef<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  // Replaced once the update is applied; during the update the holder keeps the earlier value.
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
