/**
 * Every benchmark in one run, each figure measured side by side with its reference in that run,
 * printed as one table (the receipt's and the success screen's figures among them); the stage profile, the decoding, Zawgyi
 * and backend benchmarks follow with their own figures. The app and the floor app are built once
 * and shared by the parts. Run with `npm run bench`.
 */
import { spawnSync } from 'node:child_process';

import { buildApp, buildFloor, ROOT } from './lib/builds';
import { printTable, type Row } from './lib/stats';
import { bundleRows } from './bundle.bench';
import { catalogueRows } from './catalogue.bench';
import { historyRows } from './history.bench';
import { receiptRows } from './receipt.bench';
import { searchRows } from './search.bench';
import { savedCatalogueRows } from './saved_catalogue.bench';
import { startupRows } from './startup.bench';
import { successRows } from './success_screen.bench';

async function main() {
  process.env.BENCH_APP_WEB = buildApp('web');
  process.env.BENCH_APP_ANDROID = buildApp('android');
  process.env.BENCH_FLOOR_WEB = buildFloor('web');
  process.env.BENCH_FLOOR_ANDROID = buildFloor('android');
  const rows: Row[] = [
    ...bundleRows(),
    ...(await startupRows()),
    ...(await catalogueRows()),
    ...(await historyRows()),
    ...(await searchRows()),
    ...(await savedCatalogueRows()),
    ...(await receiptRows()),
    ...(await successRows()),
  ];
  printTable('All figures of this run (npm run bench)', rows);
  // The benchmarks with figures of their own, each as its npm script runs it.
  for (const script of ['bench:stages', 'bench:decode', 'bench:zawgyi', 'bench:backend']) {
    console.log(`\n${script}:`);
    const part = spawnSync('npm', ['run', '--silent', script], { cwd: ROOT, stdio: 'inherit' });
    if (part.status !== 0) process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
