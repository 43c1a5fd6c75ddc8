// Chromium's timers throw "Illegal invocation" when called as another object's methods; Node's do not. Imported
// first, this makes a test file's timers behave as the browser's do for everything that captures them at load.
const strict = <A extends unknown[], R>(fn: (...args: A) => R) =>
  function (this: unknown, ...args: A): R {
    if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
    return fn(...args);
  };

globalThis.setTimeout = strict(globalThis.setTimeout) as typeof setTimeout;
globalThis.clearTimeout = strict(globalThis.clearTimeout) as typeof clearTimeout;
