import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { buildServer } from './app';

// Settings: DEVSERVER_PORT (8000), DEVSERVER_HOST (127.0.0.1), DEVSERVER_DB (a file, or ":memory:"),
// DEVSERVER_TEST_MODE=1 for the reset and mailbox endpoints, DEVSERVER_CODE_KEY for the key of stored code digests
// (random per start when unset), DEVSERVER_API_SECRET for the key of signed view records (none refuses them),
// DEVSERVER_PUBLIC_URL for the origin of the addresses it hands out (the listen address when unset). Flags --port,
// --db and --test-mode win.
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
const { app } = await buildServer({ dbFile, testMode, logger: true, apiSecret, publicUrl });
const shutdown = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

await app.listen({ port, host });
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
// Test harnesses read this line to learn the port.
console.log(`DEVSERVER_READY http://${host}:${actualPort}${testMode ? ' (test mode)' : ''}`);
