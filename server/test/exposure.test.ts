// On an address other machines can reach, the backend refuses to start with the development token.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { exposureRefusal, isLoopbackHost } from '../src/exposure';
import { SERVER_DIR } from '../src/paths';
import { DEV_API_TOKEN, loadSettings } from '../src/settings';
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

describe('starting', () => {
  it.each([
    ['a loopback address without a token', 'starts', { HOST: '127.0.0.1' }],
    ['the default address without a token', 'starts', {}],
    [
      'all addresses with a token of its own',
      'starts',
      { HOST: '0.0.0.0', TRADER_API_TOKEN: 't1' },
    ],
    ['all addresses without a token', 'is refused', { HOST: '0.0.0.0' }],
    [
      'a LAN address with a blank token',
      'is refused',
      { HOST: '192.168.1.20', TRADER_API_TOKEN: ' ' },
    ],
    ['all IPv6 addresses without a token', 'is refused', { HOST: '::' }],
    [
      'all addresses with the published development token',
      'is refused',
      { HOST: '0.0.0.0', TRADER_API_TOKEN: DEV_API_TOKEN },
    ],
  ])('on %s it %s', (_label, outcome, env: Record<string, string>) => {
    const refusal = exposureRefusal(loadSettings(env));
    if (outcome === 'starts') {
      expect(refusal).toBeNull();
      return;
    }
    // The refusal names the setting to give and the address it was given.
    expect(refusal).toContain('TRADER_API_TOKEN');
    expect(refusal).toContain(`HOST=${env.HOST}`);
  });

  it('on 0.0.0.0 without a token ends the process before it opens a database', async () => {
    const dir = makeTempDir();
    try {
      const dbPath = path.join(dir, 'trader.db');
      const env: NodeJS.ProcessEnv = { ...process.env, HOST: '0.0.0.0', PORT: '0' };
      env.TRADER_DB = dbPath;
      delete env.TRADER_API_TOKEN;
      const result = await new Promise<{ code: number | null; output: string }>((resolve) => {
        const child = execFile(
          process.execPath,
          ['--import', 'tsx', path.join(SERVER_DIR, 'src', 'main.ts')],
          { cwd: path.join(SERVER_DIR, '..'), env, timeout: 30_000 },
          (_error, stdout, stderr) => resolve({ code: child.exitCode, output: stdout + stderr }),
        );
      });
      expect(result.code).toBe(1);
      expect(result.output).toMatch(/did not start: HOST=0\.0\.0\.0 .*TRADER_API_TOKEN/);
      expect(result.output).not.toContain('trader backend on');
      expect(fs.existsSync(dbPath)).toBe(false);
    } finally {
      removeDir(dir);
    }
  });
});
