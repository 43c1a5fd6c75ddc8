// Starts the development server in test mode as a child process, on a free port with a memory database.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { LoggedRequest } from '../devserver/modules/probe';

import { installNodeFetch, nodeFetch } from './nodeFetch';

export interface StartedDevServer {
  url: string;
  stop(): Promise<void>;
}

const ROOT = join(__dirname, '..');
const READY = /DEVSERVER_READY (http:\/\/\S+)/;

/** Test settings the server and the app's build share (the view-record key), kept out of the code. */
export const TEST_SETTINGS = JSON.parse(readFileSync(join(ROOT, 'test/settings.json'), 'utf8')) as { apiSecret: string };

/** `env` adds settings of the server (DEVSERVER_…) for this start. */
export function startDevServer(timeoutMs = 30_000, env: Record<string, string> = {}): Promise<StartedDevServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/main.mts', '--port', '0', '--db', ':memory:', '--test-mode'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, DEVSERVER_API_SECRET: TEST_SETTINGS.apiSecret, ...env } },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });

  return new Promise((resolve, reject) => {
    let seen = '';
    let errors = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`development server did not start in ${timeoutMs} ms\n${errors}`));
    }, timeoutMs);
    child.stderr!.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = READY.exec(seen);
      if (match) {
        clearTimeout(timer);
        // Keep draining the log so the child never blocks on a full pipe.
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ url: match[1], stop });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`development server exited with ${code}\n${errors}`));
    });
  });
}

export type { LoggedRequest };

/** The requests the server saw since the last reset (its own control endpoints left out). */
export async function serverRequests(url: string, path?: string): Promise<LoggedRequest[]> {
  const res = await nodeFetch(`${url}/__test/requests`);
  const { items } = (await res.json()) as { items: LoggedRequest[] };
  return path === undefined ? items : items.filter((r) => r.path === path);
}

export async function resetDevServer(url: string): Promise<void> {
  await nodeFetch(`${url}/__test/reset`, { method: 'POST' });
}

/**
 * One development server for the whole test file, with the node `fetch` installed, reset before each test.
 * Call at the top level of a test file; read `url` inside tests and hooks.
 */
export function setUpDevServer(): { readonly url: string } {
  let server: StartedDevServer | undefined;
  let restoreFetch: (() => void) | undefined;
  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    server = await startDevServer();
  });
  afterAll(async () => {
    await server?.stop();
    restoreFetch?.();
  });
  beforeEach(() => resetDevServer(server!.url));
  return {
    get url() {
      if (!server) throw new Error('the development server is not started yet');
      return server.url;
    },
  };
}
