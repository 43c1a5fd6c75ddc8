import type { ReactNode } from 'react';

/** Passes its children through until this provider is built. */
export function PostShareProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
