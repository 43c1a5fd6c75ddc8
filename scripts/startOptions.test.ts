/*
 * Checks how startOptions turns arguments and environment into ports and an API address, one table
 * for accepted input and one for refused. The last test reads package.json as text, so it checks
 * the scripts without running a build.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startOptions } from './startOptions';

describe('npm start', () => {
  test.each([
    ['no arguments', [], {}, { apiPort: 8000, webPort: 8081, apiUrl: undefined }],
    ['both ports', ['--api-port', '8001', '--web-port', '8082'], {}, { apiPort: 8001, webPort: 8082, apiUrl: 'http://127.0.0.1:8001' }],
    ['the server port from its own setting', [], { DEVSERVER_PORT: '9000' }, { apiPort: 9000, webPort: 8081, apiUrl: 'http://127.0.0.1:9000' }],
    ['an address of the user’s own', ['--api-port=8001'], { TAMBERLO_API_URL: 'http://10.0.0.2:8001' }, { apiPort: 8001, webPort: 8081, apiUrl: 'http://10.0.0.2:8001' }],
  ])('takes %s', (_, argv, env, expected) => {
    expect(startOptions(argv, env)).toEqual(expected);
  });

  test.each([
    [['--web-port', 'abc']],
    [['--api-port', '0']],
    [['--api-port', '70000']],
    [['--web-port', '80.5']],
    [['--port', '8081']],
    [['extra']],
  ])('refuses %j', (argv) => {
    // "abc" and "80.5" fail the digits check, 0 and 70000 the range; parseArgs itself throws for
    // the unknown --port and the stray word.
    expect(() => startOptions(argv, {})).toThrow();
  });

  it('exports the web build afresh, so no earlier API address is left in Metro’s cache', () => {
    const { scripts } = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as { scripts: Record<string, string> };
    expect(scripts['export:web']).toMatch(/\bexpo export\b.*--clear\b/);
    expect(scripts.start).toContain('scripts/start.mts');
  });
});
