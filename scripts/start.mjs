// Starts the development server (127.0.0.1:8000, data kept in devserver/data/dev.db) and the app's web dev
// server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

// Both sides take the view-record key from the test settings unless the environment names one.
const { apiSecret } = JSON.parse(readFileSync(new URL('../test/settings.json', import.meta.url), 'utf8'));
const secret = process.env.TAMBERLO_API_SECRET || process.env.DEVSERVER_API_SECRET || apiSecret;
const env = { ...process.env, EXPO_OFFLINE: '1', TAMBERLO_API_SECRET: secret, DEVSERVER_API_SECRET: secret };
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'devserver/main.mts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', '--port', '8081'], { stdio: 'inherit', env }),
];

console.log('\nTamberlo: open http://localhost:8081 in a browser (API: http://127.0.0.1:8000)\n');

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
