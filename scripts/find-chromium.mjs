// Finds a Chromium for the browser tests: the CHROME_PATH setting, then the PATH. On a machine
// without one it installs Debian's package when it may (as root), and otherwise says how to.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath() {
  for (const name of names) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return undefined;
}

export function findChromium() {
  const setting = process.env.CHROME_PATH;
  if (setting) {
    if (!fs.existsSync(setting))
      throw new Error(`CHROME_PATH points at ${setting}, which does not exist`);
    return setting;
  }
  const found = onPath();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("No Chromium found; installing Debian's chromium package...");
    execFileSync(
      'sh',
      [
        '-c',
        'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      ],
      {
        stdio: 'inherit',
      },
    );
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  );
}
