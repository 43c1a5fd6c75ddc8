// Benchmark, not a test: the storage figure's walk over 20,000 files in 400 directories on the Node twin,
// beside a hand-written recursive listing with sizes of the same tree, in one run.
//   node --import tsx scripts/bench-storage.mts [rounds=15]
import Module from 'node:module';
import * as nodeFs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

// The figure's module asks for the phone's twin; Node's stands in for it here.
const nodeTwin = fileURLToPath(new URL('../account/storage/appStorageFiles.node.ts', import.meta.url));
const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = (request, ...rest) => (request === './appStorageFiles' ? nodeTwin : resolveFilename(request, ...rest));

const rounds = Number(process.argv[2] ?? 15);
const LIMIT = 1.3;
const { directorySize } = await import('../account/storage/appStorage');
const { nodeStorageFiles } = await import('../account/storage/appStorageFiles.node.ts');

const root = nodeFs.mkdtempSync(join(tmpdir(), 'tamberlo-bench-storage-'));
// 400 directories, two levels deep (20 × 20), 50 files each of varying size.
let expected = 0;
for (let a = 0; a < 20; a++) {
  for (let b = 0; b < 20; b++) {
    const dir = join(root, `d${a}`, `e${b}`);
    nodeFs.mkdirSync(dir, { recursive: true });
    for (let f = 0; f < 50; f++) {
      const size = (a * 7 + b * 13 + f * 31) % 2000;
      nodeFs.writeFileSync(join(dir, `f${f}.bin`), Buffer.alloc(size));
      expected += size;
    }
  }
}

function byHand(dir: string): number {
  let total = 0;
  for (const entry of nodeFs.readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += byHand(path);
    else if (entry.isFile()) total += nodeFs.statSync(path).size;
  }
  return total;
}

const rootUri = `${pathToFileURL(root).href}/`;
const files = nodeStorageFiles(() => [rootUri]);
const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

try {
  const walk: number[] = [];
  const hand: number[] = [];
  // One warm-up of each, then the two alternate so that neither gets the warmer cache.
  if ((await directorySize(files, rootUri)) !== expected || byHand(root) !== expected) throw new Error('the sums differ');
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now();
    await directorySize(files, rootUri);
    walk.push(performance.now() - t0);
    t0 = performance.now();
    byHand(root);
    hand.push(performance.now() - t0);
  }
  const ratio = median(walk) / median(hand);
  console.log(`20,000 files in 400 directories, ${rounds} rounds (medians)`);
  console.log(`  getTotalAppStorage walk   ${median(walk).toFixed(1)} ms`);
  console.log(`  hand-written listing      ${median(hand).toFixed(1)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)} (limit ${LIMIT})  ${ratio <= LIMIT ? 'ok' : 'TOO SLOW'}`);
  if (ratio > LIMIT) process.exitCode = 1;
} finally {
  nodeFs.rmSync(root, { recursive: true, force: true });
}
