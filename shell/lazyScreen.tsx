import type { ComponentType } from 'react';

/** A route's screen, loaded by `resolve` the first time the route draws. */
export type LazyScreen<P extends object> = ComponentType<P> & { resolve: () => ComponentType<P> };

/**
 * The router reads every route file when it starts; a route file that binds its screen through this evaluates
 * the screen's module (and everything only it imports) when the route first draws, not before the first screen.
 */
export function lazyScreen<P extends object>(load: () => ComponentType<P>): LazyScreen<P> {
  let screen: ComponentType<P> | undefined;
  const resolve = () => (screen ??= load());
  function RouteScreen(props: P) {
    const Screen = resolve();
    return <Screen {...props} />;
  }
  return Object.assign(RouteScreen, { resolve });
}
