// The prebuild check's reading of the splash, the bars over it, the app's theme and its version.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { AndroidConfig, expect, failures, root } from './support.mjs';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');

const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;

const sha256 = (data) => createHash('sha256').update(data).digest('hex');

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

export async function checkSplash(android, manifest, label) {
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
