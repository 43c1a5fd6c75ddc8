// Runs the browser tests: starts a development server in test mode on a free port, exports the web build pointed
// at it, serves the build, runs every e2e/*.test.mts with node's test runner, and stops everything afterwards.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { startDevServer } from './devServerProcess.mts';
import { exportWeb } from './exportWeb.mts';
import { freePort } from './ports.mts';
import { serveStatic } from './staticServer.mts';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'dist-e2e');
// The view-record key both the server and the web build are given for the test run.
const { apiSecret } = JSON.parse(readFileSync(join(root, 'test/settings.json'), 'utf8')) as { apiSecret: string };

const apiPort = await freePort();
const webPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
// Share links point at a site of their own; the app only recognises it, nothing serves it here.
const shareSiteUrl = 'https://share.tamberlo.test';
const webUrl = `http://127.0.0.1:${webPort}`;

const server = await startDevServer(apiPort, { DEVSERVER_API_SECRET: apiSecret });
let status = 1;
try {
  // Exported every run: the build carries the server's address, and the port is new each time.
  exportWeb(root, outDir, { TAMBERLO_API_URL: apiUrl, TAMBERLO_API_SECRET: apiSecret, TAMBERLO_SHARE_SITE_URL: shareSiteUrl });
  const web = await serveStatic(outDir, webPort);
  try {
    // Names on the command line pick some of the tests (`npm run e2e -- signIn`); none runs them all.
    const only = process.argv.slice(2);
    const files = readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.mts'))
      .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
      .map((f) => join('e2e', f));
    // Not spawnSync: the static server lives in this process and must keep answering while the tests run.
    const run = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_WEB_URL: webUrl, E2E_API_URL: apiUrl, E2E_SHARE_SITE_URL: shareSiteUrl, E2E_RUN_ID: `${process.pid}-${Date.now()}` },
    });
    status = await new Promise<number>((resolve) => run.once('exit', (code) => resolve(code ?? 1)));
  } finally {
    web.close();
  }
} finally {
  server.kill('SIGTERM');
}
process.exit(status);
