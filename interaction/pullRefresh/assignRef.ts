import type { Ref } from 'react';

/** Hands a value to a caller's reference, whether it is an operation or a holder. */
export function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}
