/**
 * The `test` of every browser journey: it collects the page's console and fails the journey when
 * a typed password or the backend token shows up there.
 */
import { expect, test as base } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

/** The bearer token the web build sends, read from the configuration it was built with. */
export function apiToken(): string {
  const env = fs.readFileSync(path.join(__dirname, '..', 'assets', '.env'), 'utf8');
  const line = env.split('\n').find((l) => l.startsWith('API_TOKEN='));
  if (line === undefined) throw new Error('assets/.env has no API_TOKEN');
  return line.slice('API_TOKEN='.length).trim();
}

/** The passwords of the seeded buyers, which the journeys type. */
const SEEDED_PASSWORDS = ['retail123', 'wholesale123'];

export const test = base.extend<{
  /** Texts that must never reach the console; a journey adds the passwords it types. */
  secrets: string[];
  consoleGuard: void;
}>({
  // Playwright reads the fixtures a fixture needs from its first parameter's pattern; none here.
  // eslint-disable-next-line no-empty-pattern
  secrets: async ({}, provide) => {
    await provide([apiToken(), ...SEEDED_PASSWORDS]);
  },
  consoleGuard: [
    async ({ page, secrets }, provide) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      page.on('pageerror', (error) => lines.push(String(error)));
      await provide();
      for (const secret of secrets) {
        const leaked = lines.filter((line) => line.includes(secret));
        expect(leaked, `console lines holding a password or the token`).toEqual([]);
      }
    },
    { auto: true },
  ],
});

export { expect };
