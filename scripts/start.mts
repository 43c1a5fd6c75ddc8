// Starts the development server (127.0.0.1:8000, data kept in devserver/data/dev.db) and the app's web dev
// server (8081) together; Ctrl-C stops both. `npm start -- --api-port 8001 --web-port 8082` moves them.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { START_USAGE, startOptions, type StartOptions } from './startOptions.ts';

let options: StartOptions;
try {
  options = startOptions(process.argv.slice(2), process.env);
} catch (error) {
  console.error(`${(error as Error).message}\n${START_USAGE}`);
  process.exit(2);
}
const { apiPort, webPort, apiUrl } = options;

// Both sides take the view-record key from the test settings unless the environment names one.
const { apiSecret } = JSON.parse(readFileSync(new URL('../test/settings.json', import.meta.url), 'utf8')) as { apiSecret: string };
const secret = process.env.TAMBERLO_API_SECRET || process.env.DEVSERVER_API_SECRET || apiSecret;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  TAMBERLO_API_SECRET: secret,
  DEVSERVER_API_SECRET: secret,
  DEVSERVER_PORT: String(apiPort),
  ...(apiUrl ? { TAMBERLO_API_URL: apiUrl } : {}),
};
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'devserver/main.mts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], { stdio: 'inherit', env }),
];

console.log(`\nTamberlo: open http://localhost:${webPort} in a browser (API: ${apiUrl ?? `http://127.0.0.1:${apiPort}`})\n`);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
