// The configuration text the bundler packages: the tracked assets/.env, then this machine's own
// untracked assets/.env.local (its lines win, read later), then a test build's extra lines.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { packagedEnvText: envAssetText } = require('../scripts/packaged_env.js') as {
  packagedEnvText: (projectRoot: string, extra?: string) => string | null;
};

/** Reads name=value lines as the app does: later lines win. */
function settings(text: string | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of (text ?? '').split('\n')) {
    const at = line.indexOf('=');
    if (at > 0 && !line.startsWith('#')) out[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return out;
}

function project(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'rice-env-'));
  fs.mkdirSync(path.join(root, 'assets'));
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(root, 'assets', name), text);
  }
  return root;
}

const TRACKED = 'baseURL=http://127.0.0.1:8787/\nAPI_TOKEN=token\n';

it.each([
  ['the tracked file alone', { '.env': TRACKED }, undefined, 'http://127.0.0.1:8787/'],
  [
    'a local file moving the backend',
    { '.env': TRACKED, '.env.local': 'baseURL=http://127.0.0.1:8788/\n' },
    undefined,
    'http://127.0.0.1:8788/',
  ],
  [
    'a test build adding lines after both',
    { '.env': TRACKED, '.env.local': 'baseURL=http://127.0.0.1:8788/\n' },
    'baseURL=http://127.0.0.1:9999/',
    'http://127.0.0.1:9999/',
  ],
])('packages %s', (_, files, extra, baseURL) => {
  const root = project(files);
  try {
    const read = settings(envAssetText(root, extra));
    expect(read).toEqual({ baseURL, API_TOKEN: 'token' });
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

it('packages nothing without the tracked file, even with a local one', () => {
  const root = project({ '.env.local': 'baseURL=http://127.0.0.1:8788/\n' });
  try {
    expect(envAssetText(root, undefined)).toBeNull();
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
