// Makes a Jest environment fail the test during which anything reached the console that the test did not declare
// with expectConsole (test/expectConsole.ts). The check runs when a test is done, after its afterEach hooks, so a
// message printed while the test cleans up counts against that test too; one printed outside any test (while the
// file loads, in beforeAll or afterAll, or between tests by work a finished test left running) fails the file.
const path = require('node:path');
const { format } = require('node:util');

const LEVELS = ['error', 'warn', 'log', 'info', 'debug'];
const GUARD_KEY = Symbol.for('tamberlo.consoleGuard');
const MESSAGE_LIMIT = 1500;
const HINT = "A test that means to print one declares it: expectConsole('warn', /text/) from test/expectConsole.";

// Errors from the test realm are not instances of this realm's Error.
function isError(value) {
  return typeof value === 'object' && value !== null && typeof value.stack === 'string' && typeof value.message === 'string';
}

function matches(pattern, text) {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

// Lines are never started with "at ": Jest would take them for a stack and move them.
function describeMessages(heading, messages) {
  const lines = [heading];
  for (const { level, text, where, note } of messages) {
    const shown = text.length > MESSAGE_LIMIT ? `${text.slice(0, MESSAGE_LIMIT)} …` : text;
    lines.push(`• console.${level}${note ? ` ${note}` : ''}: ${shown.replace(/\n\s*at /g, '\n    in ')}`);
    for (const frame of where) lines.push(`    ↳ ${frame}`);
  }
  return lines.join('\n');
}

/** An error that shows only its message: the guard's own stack says nothing about the test. */
function readableError(message) {
  const error = new Error(message);
  error.stack = message;
  return error;
}

function guardConsole(Base) {
  return class ConsoleGuardedEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      this.rootDir = config.projectConfig.rootDir;
    }

    async setup() {
      await super.setup();
      const guard = {
        running: null,
        lastDone: null,
        expectations: [],
        unexpected: [],
        outside: [],
        wrappers: {},
        expect: (level, pattern, required) => {
          if (!LEVELS.includes(level)) throw new Error(`expectConsole: no console level "${level}"`);
          if (guard.running === null) throw new Error('expectConsole belongs inside a test or its beforeEach');
          const expectation = { level, pattern, required, messages: [] };
          guard.expectations.push(expectation);
          return { messages: expectation.messages };
        },
      };
      const testConsole = this.global.console;
      for (const level of LEVELS) {
        guard.wrappers[level] = (...args) => {
          const text = format(...args.map((arg) => (isError(arg) ? this.summarise(arg) : arg)));
          const expected = guard.expectations.find((e) => e.level === level && matches(e.pattern, text));
          if (expected) {
            expected.messages.push(text);
            return;
          }
          const message = { level, text, where: this.callSite() };
          if (guard.running !== null) guard.unexpected.push(message);
          else guard.outside.push({ ...message, after: guard.lastDone });
        };
        testConsole[level] = guard.wrappers[level];
      }
      this.global[GUARD_KEY] = guard;
      this.guard = guard;
    }

    /** An error as one line, with the first frame of project code that threw it. */
    summarise(error) {
      const [thrownAt] = this.projectFrames(error.stack ?? '');
      return `${error.name}: ${error.message}${thrownAt ? ` (thrown in ${thrownAt})` : ''}`;
    }

    /** The first frames of project code that led to the console call, source-mapped by the test realm. */
    callSite() {
      return this.projectFrames(new this.global.Error().stack ?? '');
    }

    projectFrames(stack) {
      return stack
        .split('\n')
        .slice(1)
        .map((line) => line.trim().replace(/^at /, ''))
        .filter((frame) => frame.includes(this.rootDir) && !frame.includes('node_modules') && !frame.includes(__filename))
        .slice(0, 3)
        .map((frame) => (/\(([^()]+)\)$/.exec(frame)?.[1] ?? frame).split(`${this.rootDir}${path.sep}`).join(''));
    }

    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      const guard = this.guard;
      if (!guard) return;
      if (event.name === 'test_start') {
        guard.running = event.test.name;
      } else if (event.name === 'test_done') {
        const errors = [];
        if (guard.unexpected.length > 0) {
          errors.push(describeMessages(`The test printed ${guard.unexpected.length === 1 ? 'a console message' : `${guard.unexpected.length} console messages`} it did not expect:`, guard.unexpected));
        }
        for (const { level, pattern, required, messages } of guard.expectations) {
          if (required && messages.length === 0) errors.push(`The test expected a console.${level} matching ${typeof pattern === 'string' ? JSON.stringify(pattern) : String(pattern)}; none was printed.`);
        }
        if (guard.unexpected.length > 0) errors.push(HINT);
        if (errors.length > 0) event.test.errors.push(readableError(errors.join('\n\n')));
        guard.unexpected = [];
        guard.expectations = [];
        guard.running = null;
        guard.lastDone = event.test.name;
        // A spy a test laid over the console ends with the test, so it cannot hide the next test's messages.
        for (const level of LEVELS) this.global.console[level] = guard.wrappers[level];
      } else if (event.name === 'run_finish' && guard.outside.length > 0) {
        const messages = guard.outside.map((m) => ({ ...m, note: m.after ? `(after the test "${m.after}" finished)` : '(before any test ran)' }));
        state.unhandledErrors.push(readableError(`${describeMessages('Console messages were printed outside any test:', messages)}\n\n${HINT}`));
        guard.outside = [];
      }
    }
  };
}

module.exports = { guardConsole };
