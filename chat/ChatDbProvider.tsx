import type { ReactNode } from 'react';

/** Passes its children through until this provider is built. */
export function ChatDbProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
