import { parseArgs } from 'node:util';

export const START_USAGE = 'usage: npm start -- [--api-port PORT] [--web-port PORT]';

export interface StartOptions {
  apiPort: number;
  webPort: number;
  /** The address the app is built to call; undefined leaves it to the app's own default (port 8000). */
  apiUrl: string | undefined;
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < 1 || n > 65535) throw new Error(`--${name} takes a port from 1 to 65535, not "${value}"`);
  return n;
}

/** The ports of `npm start` from its arguments and environment; throws with a message for a bad argument. */
export function startOptions(argv: string[], env: Readonly<Record<string, string | undefined>>): StartOptions {
  const { values } = parseArgs({ args: argv, options: { 'api-port': { type: 'string' }, 'web-port': { type: 'string' } } });
  const apiPort = port(values['api-port'], port(env.DEVSERVER_PORT || undefined, 8000, 'api-port'), 'api-port');
  const webPort = port(values['web-port'], 8081, 'web-port');
  // Without an address of its own the app looks for the server on port 8000: any other port must be named to it.
  const apiUrl = env.TAMBERLO_API_URL || (apiPort === 8000 ? undefined : `http://127.0.0.1:${apiPort}`);
  return { apiPort, webPort, apiUrl };
}
