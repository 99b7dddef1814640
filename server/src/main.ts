// Starts the stand-in trader backend: `npm run backend`.

import { buildApp } from './app';
import { exposureRefusals } from './exposure';
import { loadSettings, readDevSettings, withDevSettings } from './settings';

const clock = () => new Date().toTimeString().slice(0, 8);
const log = (line: string) => console.log(`${clock()} ${line}`);

async function main(): Promise<void> {
  const dev = readDevSettings();
  const settings = loadSettings(withDevSettings(process.env, dev));
  const refusals = exposureRefusals(settings, dev.TRADER_API_TOKEN);
  if (refusals.length > 0) throw new Error(refusals.join('\n'));
  const app = await buildApp({ settings, log });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  log(`trader backend on http://${settings.host}:${port}/ ` + `(database ${settings.dbPath})`);

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    log(`${signal}: closing`);
    // Bounded: a stuck connection must not keep the process alive.
    setTimeout(() => process.exit(1), 5000).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(`trader backend did not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
