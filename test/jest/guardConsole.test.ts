// The console guard, seen from outside: a Jest of its own runs the fixture, and its report is read.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

interface Report {
  testResults: { message: string; assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
}

function runFixture(): Report {
  // The configuration is passed inline, so the child matches the fixture alone and takes the guard
  // from nodeEnvironment.js.
  const config = {
    rootDir: ROOT,
    roots: ['<rootDir>/test/jest/fixtures'],
    testMatch: ['**/consoleGuard.fixture.ts'],
    testEnvironment: '<rootDir>/test/jest/nodeEnvironment.js',
    transform: { '\\.[cm]?tsx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
  };
  // With --json the report goes to stdout. The exit status is not checked, because the fixture
  // holds tests that are meant to fail and Jest then exits non-zero.
  const run = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '--ci', '--json', '--config', JSON.stringify(config)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return JSON.parse(run.stdout) as Report;
}

let report: Report;
// One child run serves both tests, which only read the report.
beforeAll(() => {
  report = runFixture();
});

test('fails exactly the tests that printed what they did not declare, naming the text', () => {
  const results = report.testResults[0].assertionResults;
  // Comparing the whole title-to-status map also catches a fixture test that was added, renamed or
  // never ran.
  const outcome = Object.fromEntries(results.map((r) => [r.title, r.status]));
  expect(outcome).toEqual({
    'prints nothing': 'passed',
    'prints an undeclared warning': 'failed',
    'declares the warning it prints': 'passed',
    'declares a warning that never comes': 'failed',
    'may print a once-per-run line': 'passed',
    'cleans up noisily': 'failed',
    'spies on the console for itself': 'passed',
    'prints after a spy in the test before': 'failed',
  });
  const message = (title: string) => results.find((r) => r.title === title)!.failureMessages.join('\n');
  // The first location is where the error was thrown, the one after the arrow is where the console
  // was called. Line and column are left open so the fixture can be edited.
  expect(message('prints an undeclared warning')).toMatch(
    /console\.warn: \[feed\] failed to get current location TypeError: no fix \(thrown in test\/jest\/fixtures\/consoleGuard\.fixture\.ts:\d+:\d+\)\n\s*↳ test\/jest\/fixtures\/consoleGuard\.fixture\.ts:\d+:\d+/,
  );
  expect(message('declares a warning that never comes')).toContain('expected a console.warn matching "never printed"; none was printed');
  expect(message('cleans up noisily')).toContain('console.error: left over at cleanup');
  expect(message('prints after a spy in the test before')).toContain('console.log: after the spy');
});

test('fails the file for a message printed outside any test', () => {
  // A message printed outside any test has no test to fail, so it is looked for in the file's own
  // message, not in an assertion result.
  expect(report.testResults[0].message).toContain('console.info (before any test ran): while the file loads');
});
