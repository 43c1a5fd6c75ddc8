import type { ReactNode } from 'react';

/** Passes its children through until this provider is built. */
export function PostUploadProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
