// The prebuild check's reading of the app's manifest: what a release build asks for, that nothing
// is backed up or carried to a new phone, and where cleartext may go.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML, expect, failures, root, same } from './support.mjs';

// ---- Permissions ----

/** What a release build may ask for, and why. */
const RELEASE_PERMISSIONS = [
  'android.permission.INTERNET', // the backend and the product photos
  'android.permission.ACCESS_NETWORK_STATE', // expo-network: an order waiting offline goes when the network is back
];
/** What the app's own manifest asks for; the rest comes from the libraries. */
const APP_PERMISSIONS = ['android.permission.INTERNET'];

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
export function libraryManifests() {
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

export async function checkPermissions(manifest, label, libraries) {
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

// ---- Backup ----

export async function checkBackup(android, application, label) {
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

export async function checkCleartext(android, application, label, host) {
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
