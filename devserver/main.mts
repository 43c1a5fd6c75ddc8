import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { buildServer, closeWithin } from './app';
import { REQUEST_TIMEOUT_MS, SHUTDOWN_DEADLINE_MS } from './limits';

// Settings: DEVSERVER_PORT (8000), DEVSERVER_HOST (127.0.0.1), DEVSERVER_DB (a file, or ":memory:"),
// DEVSERVER_TEST_MODE=1 for the reset and mailbox endpoints, DEVSERVER_CODE_KEY for the key of stored code digests
// (random per start when unset), DEVSERVER_API_SECRET for the key of signed view records (none refuses them),
// DEVSERVER_PUBLIC_URL for the origin of the addresses it hands out (the listen address when unset),
// DEVSERVER_REQUEST_TIMEOUT_MS (30000) for the longest a client may take to send a request and
// DEVSERVER_SHUTDOWN_MS (5000) for how long a shutdown waits for open exchanges. Flags --port, --db and
// --test-mode win.
const args = process.argv.slice(2);
const flag = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(flag('port') ?? process.env.DEVSERVER_PORT ?? 8000);
const host = process.env.DEVSERVER_HOST ?? '127.0.0.1';
const dbFile = flag('db') ?? process.env.DEVSERVER_DB ?? 'devserver/data/dev.db';
const testMode = args.includes('--test-mode') || process.env.DEVSERVER_TEST_MODE === '1';

if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });

const apiSecret = process.env.DEVSERVER_API_SECRET || null;
const publicUrl = process.env.DEVSERVER_PUBLIC_URL || null;
const milliseconds = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number of milliseconds`);
  return value;
};
const requestTimeoutMs = milliseconds('DEVSERVER_REQUEST_TIMEOUT_MS', REQUEST_TIMEOUT_MS);
const shutdownMs = milliseconds('DEVSERVER_SHUTDOWN_MS', SHUTDOWN_DEADLINE_MS);
const { app } = await buildServer({ dbFile, testMode, logger: true, apiSecret, publicUrl, requestTimeoutMs });
let closing = false;
const shutdown = () => {
  if (closing) return;
  closing = true;
  void closeWithin(app, shutdownMs).then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

await app.listen({ port, host });
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
// Test harnesses read this line to learn the port.
console.log(`DEVSERVER_READY http://${host}:${actualPort}${testMode ? ' (test mode)' : ''}`);
