import type { ReactNode } from 'react';

/** Passes its children through until this provider is built. */
export function SidebarProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
