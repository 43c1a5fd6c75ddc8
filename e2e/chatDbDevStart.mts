// The same check of the chat database under the Expo development server that `npm start` runs, which sends no
// cross-origin isolation headers: `node --import tsx e2e/chatDbDevStart.mts`. Not part of `npm run e2e` (a cold
// development bundle takes a minute or two).
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { closeBrowser } from './browser.mts';
import { checkChatDbHarness } from './chatDbCheck.mts';
import { freePort } from './ports.mts';

const root = join(import.meta.dirname, '..');
let port = 0;
let child: ChildProcess | undefined;

before(
  async () => {
    port = await freePort();
    const started = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TAMBERLO_ROUTER_ROOT: './test/harness' },
    });
    child = started;
    await new Promise<void>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error('the Expo development server did not start in 120 s')), 120_000);
      started.stdout!.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        if (seen.includes(`Waiting on http://localhost:${port}`)) {
          clearTimeout(timer);
          resolve();
        }
      });
      started.once('exit', (code) => reject(new Error(`the Expo development server exited with ${code}`)));
    });
  },
  { timeout: 130_000 },
);

after(async () => {
  await closeBrowser();
  // The whole group: npx, the shell and Expo's own node process.
  if (child?.pid) process.kill(-child.pid, 'SIGTERM');
});

test('the chat database under expo start opens, migrates and keeps its file', async (t) => {
  const { openMs, pageMs, isolated } = await checkChatDbHarness(t, `http://localhost:${port}`, 240_000);
  console.log(`chat database under expo start: ok (cross-origin isolated: ${isolated}; open and migrate ${openMs.toFixed(0)} ms; 50-row page ${pageMs.toFixed(1)} ms)`);
});
