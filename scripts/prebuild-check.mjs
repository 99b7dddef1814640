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
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
const { PNG } = require('pngjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();
const failures = [];
const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;

/** What a release build may ask for, and why. */
const RELEASE_PERMISSIONS = [
  'android.permission.INTERNET', // the backend and the product photos
  'android.permission.ACCESS_NETWORK_STATE', // expo-network: an order waiting offline goes when the network is back
];
/** What the app's own manifest asks for; the rest comes from the libraries. */
const APP_PERMISSIONS = ['android.permission.INTERNET'];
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

function expect(ok, what) {
  if (!ok) failures.push(what);
}

const sha256 = (data) => createHash('sha256').update(data).digest('hex');

// ---- Permissions ----

function permissionsOf(manifest) {
  return [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ].map((element) => ({
    name: element.$['android:name'],
    removed: element.$['tools:node'] === 'remove',
  }));
}

/** The manifests of the libraries linked into the app (Expo modules and React Native ones). */
function libraryManifests() {
  const autolinking = path.join(
    root,
    'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
  );
  const json = (command) => {
    const run = spawnSync('node', [autolinking, command, '-p', 'android', '--json'], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (run.status !== 0) throw new Error(`autolinking ${command}: ${run.stderr}`);
    return JSON.parse(run.stdout);
  };
  const dirs = [
    ...json('resolve').modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(json('react-native-config').dependencies).map(
      (d) => d.platforms?.android?.sourceDir,
    ),
  ].filter(Boolean);
  return [...new Set(dirs)]
    .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

async function checkPermissions(manifest, label, libraries) {
  const own = permissionsOf(manifest);
  const asked = own.filter((p) => !p.removed).map((p) => p.name);
  const blocked = new Set(own.filter((p) => p.removed).map((p) => p.name));
  expect(
    same(asked, APP_PERMISSIONS),
    `${label}: the app's manifest asks for ${asked.join(', ')}, not ${APP_PERMISSIONS.join(', ')} alone`,
  );
  // As the manifest merger does: the libraries' permissions join the app's, save those the app's
  // manifest removes.
  const merged = new Set(asked);
  for (const file of libraries) {
    for (const p of permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(file))) {
      if (!blocked.has(p.name)) merged.add(p.name);
    }
  }
  expect(
    same([...merged], RELEASE_PERMISSIONS),
    `${label}: a release build would ask for ${[...merged].sort().join(', ')}, not ` +
      `${RELEASE_PERMISSIONS.join(', ')} alone: block the others in app.json (android.blockedPermissions)`,
  );
}

function same(a, b) {
  return a.length === b.length && [...a].sort().join() === [...b].sort().join();
}

// ---- Backup ----

async function checkBackup(android, application, label) {
  expect(application.$['android:allowBackup'] === 'false', `${label}: allowBackup is not false`);
  const rules = application.$['android:dataExtractionRules'];
  const file = path.join(android, 'app/src/main/res/xml/data_extraction_rules.xml');
  if (rules !== '@xml/data_extraction_rules' || !fs.existsSync(file)) {
    failures.push(`${label}: no data extraction rules (a new phone would be set up with the data)`);
    return;
  }
  const xml = (await XML.readXMLAsync({ path: file }))['data-extraction-rules'];
  for (const part of ['cloud-backup', 'device-transfer']) {
    const excluded = (xml[part]?.[0]?.exclude ?? [])
      .filter((e) => e.$.path === undefined || e.$.path === '.')
      .map((e) => e.$.domain);
    const included = xml[part]?.[0]?.include ?? [];
    expect(
      included.length === 0 &&
        same(excluded, ['root', 'file', 'database', 'sharedpref', 'external']),
      `${label}: the ${part} rules do not leave out every domain`,
    );
  }
}

// ---- Cleartext ----

async function checkCleartext(android, application, label, host) {
  const src = path.join(android, 'app/src');
  const mainConfig = path.join(src, 'main/res/xml/network_security_config.xml');
  const named = application.$['android:networkSecurityConfig'];
  expect(
    application.$['android:usesCleartextTraffic'] !== 'true',
    `${label}: the release manifest allows cleartext to every host`,
  );
  if (host === null) {
    expect(
      named === undefined && !fs.existsSync(mainConfig),
      `${label}: an https: baseURL still gets a network security config`,
    );
    return;
  }
  if (named !== '@xml/network_security_config' || !fs.existsSync(mainConfig)) {
    failures.push(`${label}: no network security config: a release build cannot reach ${host}`);
    return;
  }
  const config = (await XML.readXMLAsync({ path: mainConfig }))['network-security-config'];
  expect(
    config['base-config']?.[0]?.$?.cleartextTrafficPermitted === 'false',
    `${label}: the network security config does not refuse cleartext to other hosts`,
  );
  const allowed = (config['domain-config'] ?? [])
    .filter((d) => d.$?.cleartextTrafficPermitted === 'true')
    .flatMap((d) => d.domain ?? [])
    .map((d) => ({ name: String(d._ ?? d).trim(), subdomains: d.$?.includeSubdomains === 'true' }));
  expect(
    allowed.length === 1 && allowed[0].name === host && !allowed[0].subdomains,
    `${label}: cleartext is allowed to ${JSON.stringify(allowed)}, not to ${host} alone`,
  );
  // The debug builds' development server needs cleartext, which the config would take away.
  for (const set of fs.readdirSync(src)) {
    const manifest = path.join(src, set, 'AndroidManifest.xml');
    if (set === 'main' || !fs.existsSync(manifest)) continue;
    if (!fs.readFileSync(manifest, 'utf8').includes('android:usesCleartextTraffic="true"'))
      continue;
    const file = path.join(src, set, 'res/xml/network_security_config.xml');
    const own = fs.existsSync(file)
      ? (await XML.readXMLAsync({ path: file }))['network-security-config']
      : null;
    expect(
      own?.['base-config']?.[0]?.$?.cleartextTrafficPermitted === 'true',
      `${label}: the ${set} build loses cleartext for the development server`,
    );
  }
}

// ---- Splash, bars, theme, version ----

function templateFile(name) {
  const tgz = path.join(root, 'node_modules/expo/template.tgz');
  const out = spawnSync('tar', ['-xzOf', tgz, `package/${name}`], {
    maxBuffer: 64 * 1024 * 1024,
  });
  return out.status === 0 ? out.stdout : null;
}

/** The most frequent colour of the opaque pixels, to 4 bits a channel. */
function mainColour(png) {
  const counts = new Map();
  for (let i = 0; i < png.data.length; i += 4) {
    if (png.data[i + 3] < 200) continue;
    const key = [0, 1, 2].map((c) => png.data[i + c] >> 4).join(',');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

async function checkSplash(android, manifest, label) {
  const res = path.join(android, 'app/src/main/res');
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const logo = PNG.sync.read(
    fs.readFileSync(path.join(root, 'assets/images/Zandu_Rice_Logo-01.png')),
  );
  for (const [density, scale] of Object.entries(densities)) {
    const name = `drawable-${density}/splashscreen_logo.png`;
    const file = path.join(res, name);
    if (!fs.existsSync(file)) {
      failures.push(`${label}: no splash picture ${name}`);
      continue;
    }
    const data = fs.readFileSync(file);
    const placeholder = templateFile(`android/app/src/main/res/${name}`);
    expect(
      placeholder !== null && sha256(data) !== sha256(placeholder),
      `${label}: ${name} is the template's placeholder, not the app's logo`,
    );
    // Android 12 and later draw the splash picture (288 dp) in a circle of 192 dp: a logo reaching
    // past it loses its edges.
    const png = PNG.sync.read(data);
    const centre = png.width / 2;
    let outside = 0;
    let opaque = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        if (png.data[(y * png.width + x) * 4 + 3] <= 16) continue;
        opaque++;
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > 96 * scale) outside++;
      }
    }
    expect(
      outside === 0,
      `${label}: ${name} reaches past the 192 dp circle (${outside} pixels): lower imageWidth`,
    );
    expect(
      opaque > 0 && mainColour(png) === mainColour(logo),
      `${label}: ${name} does not look like assets/images/Zandu_Rice_Logo-01.png`,
    );
  }
  const colours = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(res, 'values/colors.xml'),
  });
  const background = AndroidConfig.Resources.getResourceItemsAsObject(
    colours.resources.color ?? [],
  );
  expect(
    background?.splashscreen_background?.toUpperCase() === '#FFFFFF',
    `${label}: the splash background is ${background?.splashscreen_background}, not white`,
  );
  const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(res, 'values/styles.xml'),
  });
  const group = (name) => {
    const style = (styles.resources.style ?? []).find((s) => s.$.name === name);
    return style ? AndroidConfig.Resources.getResourceItemsAsObject(style.item ?? []) : {};
  };
  const splash = group('Theme.App.SplashScreen');
  const theme = group('AppTheme');
  expect(
    splash.windowSplashScreenAnimatedIcon === '@drawable/splashscreen_logo',
    `${label}: the splash theme does not draw the splash picture`,
  );
  expect(
    splash['android:windowLightStatusBar'] === 'true' &&
      splash['android:windowLightNavigationBar'] === 'true',
    `${label}: the bar icons over the white splash are not dark (plugins/with-splash-bar-icons.js)`,
  );
  expect(
    theme['android:windowLightStatusBar'] === 'true',
    `${label}: the app's theme does not start with dark status bar icons (expo-status-bar's style)`,
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  expect(
    activity.$['android:theme'] === '@style/Theme.App.SplashScreen',
    `${label}: the main activity does not open on the splash theme`,
  );
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(res, 'values/strings.xml'),
  });
  const values = AndroidConfig.Resources.getResourceItemsAsObject(strings.resources.string ?? []);
  // The app's colours are fixed: a phone in dark mode must not darken its system parts.
  expect(
    values?.expo_system_ui_user_interface_style === 'light',
    `${label}: the app is not held light (userInterfaceStyle, applied by expo-system-ui)`,
  );
  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  const versionCode = Number(/versionCode (\d+)/.exec(gradle)?.[1]);
  expect(
    Number.isInteger(appJson.android?.versionCode) && versionCode === appJson.android.versionCode,
    `${label}: versionCode ${versionCode} is not app.json's android.versionCode`,
  );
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
