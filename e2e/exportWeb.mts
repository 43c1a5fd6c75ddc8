// Exports the web build for the browser tests. The bundler's notes that its experimental options are on are the
// project's own settings, said on every export: they are left out; anything else it says is passed on.
import { spawnSync } from 'node:child_process';

const SETTING_NOTES = /^Experimental (bundle optimization|tree shaking) is enabled\.$/;

export function exportWeb(root: string, outDir: string, env: Record<string, string>): void {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  const said = (built.stderr ?? '').split('\n').filter((line) => line.trim() !== '' && !SETTING_NOTES.test(line.trim()));
  if (said.length > 0) process.stderr.write(`${said.join('\n')}\n`);
  if (built.status !== 0) throw new Error(`the web export to ${outDir} failed`);
}
