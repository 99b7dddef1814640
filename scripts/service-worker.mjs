// The service worker of the exported web build: Workbox's generateSW precaches the app shell, its
// chunks, fonts and pictures, each under a revision of its content. API requests go to another
// origin and are never cached (there are no runtime caching rules at all).
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { generateSW } from 'workbox-build';

// A new build's worker takes over at once and the page reloads once onto the new build, so no
// page ever runs old code against new chunks (or the other way round). The worker is registered
// only once the app's start-up has fetched what it needs, so that on a slow link the first visit's
// precaching does not hold back the fonts and the first screens.
const REGISTER = `<script>
if ('serviceWorker' in navigator) {
  var hadController = !!navigator.serviceWorker.controller;
  var reloaded = false;
  navigator.serviceWorker.addEventListener('controllerchange', function () {
    if (!hadController || reloaded) return;
    reloaded = true;
    location.reload();
  });
  var registered = false;
  var register = function () {
    if (registered) return;
    registered = true;
    navigator.serviceWorker.register('/sw.js').catch(function (error) {
      console.log('Service worker not registered: ' + error);
    });
  };
  // Precaching fetches the whole build, so it waits until the app has fetched what its start
  // needs (the app's rice-app-settled event), or at the latest 30 s after the page loaded.
  window.addEventListener('rice-app-settled', register);
  window.addEventListener('load', function () {
    setTimeout(register, 30000);
  });
}
</script>`;

/** Writes `sw.js` into the exported folder and the registration into its page. */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,woff2,ttf,png,gif,jpg,jpeg,svg,ico,webmanifest}'],
    swDest: path.join(dir, 'sw.js'),
    // Any address of the app opens the cached page; the backend lives on another origin.
    navigateFallback: '/index.html',
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(warning);
  const page = path.join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  if (!html.includes("register('/sw.js')")) {
    await writeFile(page, html.replace('</body>', `${REGISTER}</body>`));
  }
  console.log(`Service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KB`);
}
