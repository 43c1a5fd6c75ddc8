// Load on the development server (`npm run bench:server`): starts it in test mode with an in-memory database,
// sends 2,000 requests at concurrency 50 to each of two endpoints, and prints latencies, errors and the
// server's memory before and after. A measurement to read, not a test: nothing here passes or fails.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const REQUESTS = 2000;
const CONCURRENCY = 50;
const root = join(import.meta.dirname, '..', '..');

function start(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/main.mts', '--port', '0', '--db', ':memory:', '--test-mode'],
    { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const ready = /DEVSERVER_READY (http:\/\/\S+)/.exec(seen);
      if (ready) {
        // The server logs every request; the pipe must keep draining or it stalls.
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ child, url: ready[1] });
      }
    });
    child.once('exit', (code) => reject(new Error(`the development server exited with ${code}`)));
  });
}

/** Resident memory of a process in MB, read from `ps` (Linux and macOS). */
function residentMb(pid: number): number {
  return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)]).toString().trim()) / 1024;
}

interface Result {
  name: string;
  seconds: number;
  latencies: number[];
  errors: number;
}

async function load(name: string, send: () => Promise<Response>): Promise<Result> {
  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  const worker = async () => {
    while (next < REQUESTS) {
      next += 1;
      const started = performance.now();
      try {
        const res = await send();
        await res.arrayBuffer();
        if (!res.ok) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - started);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return { name, seconds: (performance.now() - started) / 1000, latencies: latencies.sort((a, b) => a - b), errors };
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

const { child, url } = await start();
try {
  const json = { 'Content-Type': 'application/json' };
  const login = { email: 'bench@ubc.ca', password: 'bench1234' };
  const created = await fetch(`${url}/__test/auth/users`, { method: 'POST', headers: json, body: JSON.stringify(login) });
  if (!created.ok) throw new Error(`could not create the bench user: ${created.status}`);

  const before = residentMb(child.pid!);
  const results = [
    await load('GET /school', () => fetch(`${url}/school`)),
    await load('POST /auth/password', () =>
      fetch(`${url}/auth/password`, { method: 'POST', headers: json, body: JSON.stringify(login) }),
    ),
  ];
  const after = residentMb(child.pid!);

  console.log(`${REQUESTS} requests per endpoint at concurrency ${CONCURRENCY}, ${url}\n`);
  console.log('endpoint               req/s     p50 ms    p99 ms    errors');
  for (const r of results) {
    console.log(
      [
        r.name.padEnd(20),
        (REQUESTS / r.seconds).toFixed(0).padStart(7),
        percentile(r.latencies, 0.5).toFixed(1).padStart(10),
        percentile(r.latencies, 0.99).toFixed(1).padStart(9),
        String(r.errors).padStart(9),
      ].join(' '),
    );
  }
  console.log(`\nserver memory (resident): ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after`);
} finally {
  child.kill('SIGTERM');
}
