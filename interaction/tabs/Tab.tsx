import type { ReactNode } from 'react';

export type TabProps = { name: string; children?: ReactNode } & Record<string, unknown>;

/** Declares one page of a TabContainer; the container reads its name and further properties. */
export function Tab({ children }: TabProps) {
  return <>{children}</>;
}
