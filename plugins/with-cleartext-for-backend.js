// Lets a release build reach a plain-http backend, and that backend alone.
//
// Android refuses plain http in a release build; only the template's debug manifests allow it,
// for the development server. When the packaged baseURL (assets/.env, as scripts/packaged_env.js
// reads it) is http:, this writes a network security config that allows cleartext to its host and
// to nothing else, and names it in the manifest. An https: baseURL gets no config, so nothing at
// all may go out in the clear.
//
// A network security config takes the place of usesCleartextTraffic, so it would also take
// cleartext away from the debug builds' development server: each debug source set whose manifest
// allows cleartext gets a config of its own (a build type's resources replace the main ones) that
// keeps allowing it there.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const { envTextValue, packagedEnvText } = require('../scripts/packaged_env');

const RESOURCE = 'network_security_config';
const FILE = path.join('res', 'xml', `${RESOURCE}.xml`);
const HEADER =
  '<!-- Written by plugins/with-cleartext-for-backend.js at prebuild; do not edit. -->';

/**
 * The one host a release build may reach over plain http: the packaged baseURL's when it is
 * http:, null when it is https:. Any other baseURL stops the prebuild: the build could not work.
 */
function cleartextHost(projectRoot) {
  const text = packagedEnvText(projectRoot);
  const baseURL = text === null ? null : envTextValue(text, 'baseURL');
  if (baseURL === null) {
    throw new Error('assets/.env has no baseURL: a build needs the address of its backend');
  }
  let url;
  try {
    url = new URL(baseURL);
  } catch {
    throw new Error(`baseURL in assets/.env is not an address: ${baseURL}`);
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') {
    throw new Error(`baseURL in assets/.env must be http: or https:, not ${url.protocol}`);
  }
  // An IPv6 address comes in brackets; the config names it bare.
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

/** The release builds' config: cleartext to `host` only (not to its subdomains). */
function releaseConfig(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
${HEADER}
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${host}</domain>
  </domain-config>
</network-security-config>
`;
}

/** The debug builds' config: cleartext anywhere, as their manifests allow without one. */
const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
${HEADER}
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

/** The source sets (debug, debugOptimized) whose manifest allows cleartext. */
function cleartextSourceSets(srcDir) {
  return fs.readdirSync(srcDir).filter((name) => {
    const manifest = path.join(srcDir, name, 'AndroidManifest.xml');
    return (
      name !== 'main' &&
      fs.existsSync(manifest) &&
      /android:usesCleartextTraffic="true"/.test(fs.readFileSync(manifest, 'utf8'))
    );
  });
}

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

const withCleartextForBackend = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    if (cleartextHost(config.modRequest.projectRoot) === null) {
      delete application.$['android:networkSecurityConfig'];
    } else {
      application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    }
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const host = cleartextHost(config.modRequest.projectRoot);
      const srcDir = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      const files = [
        [path.join(srcDir, 'main', FILE), host === null ? null : releaseConfig(host)],
        ...cleartextSourceSets(srcDir).map((name) => [
          path.join(srcDir, name, FILE),
          host === null ? null : DEBUG_CONFIG,
        ]),
      ];
      // A prebuild over an earlier one removes what an http: baseURL left there.
      for (const [file, text] of files) {
        if (text === null) fs.rmSync(file, { force: true });
        else write(file, text);
      }
      return config;
    },
  ]);
};

module.exports = withCleartextForBackend;
