// Declares console messages the current test means to print; anything else printed fails the test (see
// test/jest/guardConsole.js). Call these in the test or its beforeEach.
export type ConsoleLevel = 'error' | 'warn' | 'log' | 'info' | 'debug';

interface ConsoleGuard {
  expect(level: ConsoleLevel, pattern: RegExp | string, required: boolean): { readonly messages: readonly string[] };
}

function guard(): ConsoleGuard {
  const found = (globalThis as Record<symbol, ConsoleGuard | undefined>)[Symbol.for('tamberlo.consoleGuard')];
  if (!found) throw new Error('expectConsole needs the guarded test environment of jest.config.js');
  return found;
}

/**
 * Swallows this test's console.`level` messages that match `pattern` (a regular expression, or a text they
 * contain) and hands them back to read; the test fails if none comes.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp | string): { readonly messages: readonly string[] } {
  return guard().expect(level, pattern, true);
}

/** As expectConsole, for a message the test may print but need not: one the app logs only once per run. */
export function allowConsole(level: ConsoleLevel, pattern: RegExp | string): { readonly messages: readonly string[] } {
  return guard().expect(level, pattern, false);
}
