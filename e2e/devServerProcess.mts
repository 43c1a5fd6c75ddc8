/*
 * Launches the development server as a child process of the running Node binary and hands the
 * child back once its output carries the ready marker. The caller owns the returned process and
 * has to stop it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/** Starts the development server in test mode with an in-memory database, resolved once it says it is ready. */
export function startDevServer(port: number, env: Record<string, string> = {}): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/main.mts', '--port', String(port), '--db', ':memory:', '--test-mode'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('development server did not start in 30 s')), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary pieces, so the marker may be split between two chunks;
      // searching the accumulated text still finds it.
      seen += chunk.toString();
      if (seen.includes('DEVSERVER_READY')) {
        clearTimeout(timer);
        child.stdout!.resume();
        resolve(child);
      }
    });
    // A promise settles once, so an exit after the ready marker changes nothing for the caller.
    child.once('exit', (code) => reject(new Error(`development server exited with ${code}`)));
  });
}
