// On an address other machines can reach, the backend refuses to start with the development
// settings: the published token, a short token, no PUBLIC_URL, or any origin not asked for.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { exposureRefusals, isLoopbackHost } from '../src/exposure';
import { SERVER_DIR } from '../src/paths';
import { loadSettings, readDevSettings, withDevSettings } from '../src/settings';
import { makeTempDir, removeDir } from './helpers';

describe('the host address', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    [' LOCALHOST ', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['10.0.0.127', false],
    ['128.0.0.1', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['trader.example.com', false],
    ['localhost.example.com', false],
    ['', false],
  ])('%j is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

/**
 * The development settings are read once, from the real file, so the tests follow it when its
 * token changes.
 */
const DEV = readDevSettings();
const PUBLISHED = DEV.TRADER_API_TOKEN;
/**
 * The length is exactly the accepted minimum: a case below cuts off one character and expects a
 * refusal.
 */
const OWN_TOKEN = 'k3Jq9vT2mX8pL5wR7nB4cY6hZ1dF0sGa'; // 32 characters
/**
 * This is a complete set that is accepted on all addresses. Most refused cases below change one
 * thing in it, so that the refusal can only come from that change.
 */
const LAN = {
  HOST: '0.0.0.0',
  PUBLIC_URL: 'http://192.168.1.20:8787',
  TRADER_API_TOKEN: OWN_TOKEN,
};

/** The settings the backend would start with: these variables over the development settings. */
function refusalsFor(env: Record<string, string>): string[] {
  // A blank variable falls back to the development value, so a case that blanks TRADER_API_TOKEN
  // in effect starts with the published token.
  return exposureRefusals(loadSettings(withDevSettings(env, DEV)), PUBLISHED);
}

describe('the development settings', () => {
  it('carry the token of the app’s assets/.env, so that `npm start` works on loopback', () => {
    const appEnv = fs.readFileSync(path.join(SERVER_DIR, '..', 'assets', '.env'), 'utf8');
    expect(PUBLISHED).toBeTruthy();
    // The line break is part of the expected text, so a longer token that merely begins with the
    // published one does not match.
    expect(appEnv).toContain(`API_TOKEN=${PUBLISHED}\n`);
    expect(loadSettings(withDevSettings({}, DEV)).apiToken).toBe(PUBLISHED);
  });

  it('give way to the environment, but not to a blank setting', () => {
    expect(loadSettings(withDevSettings({ TRADER_API_TOKEN: OWN_TOKEN }, DEV)).apiToken).toBe(
      OWN_TOKEN,
    );
    // A value of spaces counts as blank too, and does not replace the development token.
    expect(loadSettings(withDevSettings({ TRADER_API_TOKEN: ' ' }, DEV)).apiToken).toBe(PUBLISHED);
  });

  it('are none when the file is missing', () => {
    expect(readDevSettings(path.join(SERVER_DIR, 'no-such.env'))).toEqual({});
  });
});

describe('starting', () => {
  // The last column names the refused settings in the order in which the refusals are expected; an
  // empty list means that the backend may start.
  it.each<[string, Record<string, string>, string[]]>([
    ['a loopback address with the development settings', { HOST: '127.0.0.1' }, []],
    ['the default address with the development settings', {}, []],
    ['loopback with any origin', { HOST: 'localhost', CORS_ORIGINS: '*' }, []],
    ['all addresses with settings of their own', LAN, []],
    [
      'all addresses with any origin, allowed explicitly',
      { ...LAN, CORS_ORIGINS: '*', CORS_ALLOW_ANY_ORIGIN: 'true' },
      [],
    ],
    ['all addresses without PUBLIC_URL', { ...LAN, PUBLIC_URL: '' }, ['PUBLIC_URL']],
    [
      'all addresses with the published token',
      { ...LAN, TRADER_API_TOKEN: '' },
      ['TRADER_API_TOKEN'],
    ],
    [
      'a LAN address with a token of 31 characters',
      { ...LAN, HOST: '192.168.1.20', TRADER_API_TOKEN: OWN_TOKEN.slice(1) },
      ['TRADER_API_TOKEN'],
    ],
    [
      'all addresses with any origin',
      { ...LAN, CORS_ORIGINS: 'http://a.example,*' },
      ['CORS_ORIGINS'],
    ],
    [
      'all addresses with any origin, not allowed',
      { ...LAN, CORS_ORIGINS: '*', CORS_ALLOW_ANY_ORIGIN: 'false' },
      ['CORS_ORIGINS'],
    ],
    [
      'all IPv6 addresses with nothing of their own',
      { HOST: '::', CORS_ORIGINS: '*' },
      ['PUBLIC_URL', 'TRADER_API_TOKEN', 'CORS_ORIGINS'],
    ],
  ])('on %s', (_label, env, named) => {
    const refusals = refusalsFor(env);
    // One line per refused setting, each naming it and the address it was given.
    expect(refusals).toHaveLength(named.length);
    named.forEach((setting, i) => {
      expect(refusals[i]).toContain(setting);
      expect(refusals[i]).toContain(`HOST=${env.HOST}`);
    });
  });

  it('is refused anywhere without any token', () => {
    // The settings are loaded without the development ones underneath, which is the only way here
    // to have no token at all. Loopback does not excuse that.
    const refusals = exposureRefusals(loadSettings({ HOST: '127.0.0.1' }), PUBLISHED);
    expect(refusals).toEqual([expect.stringContaining('TRADER_API_TOKEN is not set')]);
  });

  it('counts a token’s characters, not its bytes', () => {
    // 16 Burmese letters are 48 bytes of UTF-8 but only 16 characters.
    const refusals = refusalsFor({ ...LAN, TRADER_API_TOKEN: 'က'.repeat(16) });
    expect(refusals).toEqual([expect.stringContaining('it has 16')]);
  });

  it('refuses a CORS_ALLOW_ANY_ORIGIN that is not true or false', () => {
    expect(() => loadSettings({ CORS_ALLOW_ANY_ORIGIN: 'yes please' })).toThrow(
      /CORS_ALLOW_ANY_ORIGIN/,
    );
  });

  it('on 0.0.0.0 with the development settings ends the process before it opens a database', async () => {
    const dir = makeTempDir();
    try {
      const dbPath = path.join(dir, 'trader.db');
      // The environment is copied, so the changes below do not reach the other tests. Port 0 lets
      // the system pick a free port, so a fixed one being in use cannot be what ends the process.
      const env: NodeJS.ProcessEnv = { ...process.env, HOST: '0.0.0.0', PORT: '0' };
      env.TRADER_DB = dbPath;
      // Values inherited from the shell could make the start acceptable, so they are removed and
      // the development settings apply.
      for (const name of ['TRADER_API_TOKEN', 'PUBLIC_URL', 'CORS_ORIGINS']) delete env[name];
      const result = await new Promise<{ code: number | null; output: string }>((resolve) => {
        // The error argument is ignored because a non-zero exit is expected. After a timeout the
        // child is ended by a signal and `exitCode` is null, which fails the check for 1.
        const child = execFile(
          process.execPath,
          ['--import', 'tsx', path.join(SERVER_DIR, 'src', 'main.ts')],
          { cwd: path.join(SERVER_DIR, '..'), env, timeout: 30_000 },
          (_error, stdout, stderr) => resolve({ code: child.exitCode, output: stdout + stderr }),
        );
      });
      expect(result.code).toBe(1);
      // A dot does not match a line break, so the address and the setting must stand in the same
      // line of the message.
      expect(result.output).toMatch(/did not start: HOST=0\.0\.0\.0 .*PUBLIC_URL/);
      expect(result.output).toMatch(/HOST=0\.0\.0\.0 .*TRADER_API_TOKEN/);
      expect(result.output).not.toContain('trader backend on');
      // The missing file proves the order of the steps: the settings are refused before a database
      // is created.
      expect(fs.existsSync(dbPath)).toBe(false);
    } finally {
      removeDir(dir);
    }
  });
});
