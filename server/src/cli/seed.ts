// Resets the database to the seed data:
//   npm run backend:seed                    buyers, catalogue and past orders of server/seed.json
//   npm run backend:seed -- --products N    the same plus N generated products (benchmarks)
// TRADER_SEED_PRODUCTS=N gives the same count as --products. Everything else in the database
// (registered buyers, placed orders) is deleted.

import { Store } from '../db';
import { readSeedFile, seedStore } from '../seed';
import { loadSettings, MAX_GENERATED_PRODUCTS, parseWholeNumber } from '../settings';

const USAGE = 'usage: npm run backend:seed [-- --products N]';

function generatedCount(args: string[], fallback: number): number {
  if (args.length === 0) return fallback;
  const [flag, value, ...rest] = args;
  const inline = /^--products=(.*)$/.exec(flag ?? '')?.[1];
  if (inline !== undefined && value === undefined) {
    return parseWholeNumber(inline, '--products', MAX_GENERATED_PRODUCTS);
  }
  if (flag === '--products' && value !== undefined && rest.length === 0) {
    return parseWholeNumber(value, '--products', MAX_GENERATED_PRODUCTS);
  }
  throw new Error(USAGE);
}

async function run(args: string[]): Promise<void> {
  const settings = loadSettings();
  const count = generatedCount(args, settings.seedProducts);
  const seed = readSeedFile();
  const store = new Store(settings.dbPath);
  try {
    const summary = await seedStore(store, seed, { extraProducts: count, replace: true });
    console.log(
      `${settings.dbPath}: ${summary.buyers} buyers, ${summary.products} products` +
        `${summary.generatedProducts ? ` + ${summary.generatedProducts} generated` : ''}, ` +
        `${summary.orders} orders`,
    );
  } finally {
    store.close();
  }
}

run(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
