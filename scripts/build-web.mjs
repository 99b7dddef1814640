// Builds the web app into dist/ with Expo's exporter, offline, then adds the service worker that
// lets the exported build open without a network. Only this build registers it; `npm start` never
// does, since the registration is written into the exported page here.
import { spawnSync } from 'node:child_process';

import { writeServiceWorker } from './service-worker.mjs';

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
await writeServiceWorker('dist');
