// Runs a benchmark on the code as the app ships it: bundled into one file, as Metro bundles the
// app, rather than module by module as tsx loads it. tsx turns every module's exports into getters,
// so each call across modules (a record calling a reader of the decoding module) pays a getter call
// that no bundle has; in the decoding benchmark that was a third of the decoding time. Each run
// gets --expose-gc, for benchmarks that start every timed run on a collected heap.
// Usage: node bench/bundled.mjs bench/decode.bench.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// esbuild comes with tsx, which runs the other benchmarks and the scripts.
import { buildSync } from 'esbuild';

const entry = process.argv[2];
if (!entry) {
  console.error('usage: node bench/bundled.mjs <benchmark.ts>');
  process.exit(2);
}
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rice-bench-'));
const outfile = path.join(dir, 'bench.cjs');
try {
  buildSync({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    outfile,
    logLevel: 'error',
    // Babel, which builds the app, drops class fields that only declare a type; esbuild would
    // define each of them as undefined before the constructor sets it.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
  });
  const run = spawnSync(process.execPath, ['--expose-gc', outfile], { stdio: 'inherit' });
  process.exitCode = run.status ?? 1;
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
