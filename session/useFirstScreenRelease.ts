import { useEffect } from 'react';

import { releaseFirstScreen } from './firstScreen';

/**
 * For the screen a start may open on (`route`, or null when this one is not it): lets the first-screen signal go
 * once its first data has drawn, or when it leaves before that.
 */
export function useFirstScreenRelease(route: string | null, drawn: boolean): void {
  useEffect(() => {
    if (route === null) return;
    if (drawn) releaseFirstScreen(route);
    return () => releaseFirstScreen(route);
  }, [route, drawn]);
}
