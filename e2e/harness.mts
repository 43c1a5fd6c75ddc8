// The small screens of test/harness, built for the web like the app but without its session. Several test files
// use them; the run sets E2E_RUN_ID, so the build is exported once per run and reused by the files after the first.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { closeBrowser } from './browser.mts';
import { exportWeb } from './exportWeb.mts';
import { freePort } from './ports.mts';
import { serveStatic } from './staticServer.mts';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'dist-e2e-harness');
const stamp = join(outDir, '.e2e-run');

function exportHarness() {
  const runId = process.env.E2E_RUN_ID;
  if (runId && existsSync(stamp) && readFileSync(stamp, 'utf8') === runId) return;
  // Screens that reach the API client need an address in a production build, or it reports that it has none.
  exportWeb(root, outDir, { TAMBERLO_ROUTER_ROOT: './test/harness', TAMBERLO_API_URL: process.env.E2E_API_URL ?? 'http://127.0.0.1:8000' });
  if (runId) writeFileSync(stamp, runId);
}

/** Exports the harness when this run has not yet, and serves it on a free port. */
export async function startHarness(): Promise<{ base: string; close(): void }> {
  exportHarness();
  const port = await freePort();
  const server = await serveStatic(outDir, port);
  return { base: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** The harness for a whole test file: served before its first test; it and the browser closed after its last. */
export function harnessForFile(): { readonly base: string } {
  let harness: Awaited<ReturnType<typeof startHarness>> | undefined;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await closeBrowser();
    harness?.close();
  });
  return {
    get base() {
      if (!harness) throw new Error('the harness starts in before()');
      return harness.base;
    },
  };
}
