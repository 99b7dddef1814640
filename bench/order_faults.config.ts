import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

// The order-fault benchmark runs in the browser-test setting (web build, backend, fault proxy):
// flock /tmp/rice-e2e.lock node scripts/e2e.mjs -c bench/order_faults.config.ts
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'order_faults.bench.ts',
  timeout: 300_000,
  reporter: [['list']],
});
