// The native Android project that `expo prebuild` makes of app.json and plugins/, checked without
// Gradle or a phone. Two throwaway copies of the project (node_modules linked, not copied) are
// prebuilt offline side by side, one packaging a plain-http backend on the shop's network and one
// an https: backend, and their files are read:
//   - prebuild warns of nothing (a key that SDK 57 no longer reads, a package a key needs);
//   - the app's manifest asks for INTERNET alone and blocks what the template and the libraries
//     add, so that a release build (the app's manifest merged with the libraries' own) asks for
//     INTERNET and expo-network's ACCESS_NETWORK_STATE and nothing else;
//   - no backup: allowBackup is false, and the data extraction rules leave every domain out of both
//     cloud backup and device-to-device transfer;
//   - an http: baseURL allows cleartext to its own host and no other, while the debug builds keep
//     it for the development server; an https: baseURL allows none;
//   - the splash is the app's logo (not the template's picture) on white, inside the circle the
//     system draws it in, with dark bar icons over it, and the app's theme has dark status bar
//     icons too; the app is held light (userInterfaceStyle, applied by expo-system-ui);
//   - the versionCode is app.json's.
//
// Usage: node scripts/prebuild-check.mjs
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  checkBackup,
  checkCleartext,
  checkPermissions,
  libraryManifests,
} from './prebuild_check/manifest.mjs';
import { checkSplash } from './prebuild_check/splash.mjs';
import { AndroidConfig, expect, failures, root } from './prebuild_check/support.mjs';

const started = Date.now();
const LAN_HOST = '192.168.1.20';

// The two builds: the project's own assets/.env with the shop's LAN address put in, and the same
// file overridden (as a build may be) by an https: address.
const cases = [
  { name: 'http', baseURL: `http://${LAN_HOST}:8787/` },
  { name: 'https', extra: 'baseURL=https://trader.example.com/api/' },
];

// Never copied: what prebuild neither reads nor needs, and what it would write itself.
const SKIPPED = new Set([
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'test-results',
  'playwright-report',
]);

function copyProject(dir) {
  fs.cpSync(root, dir, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source);
      return path.basename(source) !== 'node_modules' && !SKIPPED.has(relative.split(path.sep)[0]);
    },
  });
  fs.symlinkSync(fs.realpathSync(path.join(root, 'node_modules')), path.join(dir, 'node_modules'));
}

function prebuild(dir, extra) {
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', RICE_ENV_EXTRA: extra ?? '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => chunks.push(Buffer.from(String(error))));
    child.on('close', (code) => resolve({ code, output: Buffer.concat(chunks).toString('utf8') }));
  });
}

// ---- The run ----

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'rice-prebuild-'));
try {
  const libraries = libraryManifests();
  const runs = await Promise.all(
    cases.map(async (c) => {
      const dir = path.join(work, c.name);
      copyProject(dir);
      if (c.baseURL) {
        const envFile = path.join(dir, 'assets/.env');
        const text = fs.readFileSync(envFile, 'utf8');
        const changed = text.replace(/^\s*baseURL\s*=.*$/gm, `baseURL=${c.baseURL}`);
        if (changed === text) throw new Error('assets/.env has no baseURL line to change');
        fs.writeFileSync(envFile, changed);
      }
      return { ...c, dir, ...(await prebuild(dir, c.extra)) };
    }),
  );
  for (const run of runs) {
    const label = `${run.name} baseURL`;
    if (run.code !== 0) {
      failures.push(`${label}: expo prebuild failed:\n${run.output.trim()}`);
      continue;
    }
    const warnings = run.output.split('\n').filter((line) => line.trim().startsWith('»'));
    expect(warnings.length === 0, `${label}: expo prebuild warns:\n${warnings.join('\n')}`);
    const android = path.join(run.dir, 'android');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    await checkPermissions(manifest, label, libraries);
    await checkBackup(android, application, label);
    await checkCleartext(android, application, label, run.name === 'http' ? LAN_HOST : null);
    await checkSplash(android, manifest, label);
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failures.length > 0) {
  for (const failure of failures) console.log(`FAIL ${failure}`);
  console.log(`prebuild check: ${failures.length} failed (${seconds} s)`);
  process.exit(1);
}
console.log(
  `ok  the prebuilt Android project (http: and https: baseURL): permissions, backup, cleartext, ` +
    `splash, bars and version as app.json means them (${seconds} s)`,
);
