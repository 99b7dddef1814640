// The native project's plugins read the backend's address from the packaged configuration text
// with scripts/packaged_env.js, the app with its own loader (src/platform/config_env.ts): the two
// must read every text alike, or a release build could allow cleartext to another host than the
// one the app talks to.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseEnv } from '../src/platform/config_env';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { envTextValue, packagedEnvText } = require('../scripts/packaged_env') as {
  envTextValue: (text: string, key: string) => string | null;
  packagedEnvText: (projectRoot: string, extra?: string) => string | null;
};

describe('the plugins read the packaged configuration as the app does', () => {
  it.each([
    ['a plain line', 'baseURL=http://192.168.1.20:8787/\nAPI_TOKEN=t'],
    ['spaces around name and value', '  baseURL  =  http://10.0.0.2:8787/  \n'],
    ['double quotes', 'baseURL="https://trader.example.com/api/"'],
    ['single quotes', "baseURL='http://shop.local/api/'"],
    ['one quote only', 'baseURL="http://shop.local/api/'],
    ['a comment line', '# baseURL=http://old.example/\nbaseURL=https://new.example/'],
    ['the later of two lines', 'baseURL=http://first.example/\nbaseURL=https://second.example/'],
    ['Windows line ends', 'API_TOKEN=t\r\nbaseURL=http://10.1.1.1/\r\n'],
    ['no baseURL at all', 'API_TOKEN=t\n'],
    ['a name that only starts alike', 'baseURLs=http://wrong.example/\n'],
    ['an empty name', '=http://wrong.example/\nbaseURL'],
    ['an equals sign in the value', 'baseURL=http://h.example/?a=b\n'],
  ])('%s', (_, text) => {
    expect(envTextValue(text, 'baseURL')).toBe(parseEnv(text).get('baseURL') ?? null);
  });

  it("takes RICE_ENV_EXTRA's lines after the file's, as the bundle does", () => {
    const project = fs.mkdtempSync(path.join(os.tmpdir(), 'rice-env-'));
    try {
      fs.mkdirSync(path.join(project, 'assets'));
      fs.writeFileSync(path.join(project, 'assets', '.env'), 'baseURL=http://127.0.0.1:8787/\n');
      const text = packagedEnvText(project, 'API_TOKEN=x;baseURL=https://trader.example.com/');
      expect(text === null ? null : envTextValue(text, 'baseURL')).toBe(
        'https://trader.example.com/',
      );
      expect(packagedEnvText(path.join(project, 'missing'), '')).toBeNull();
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  });
});
