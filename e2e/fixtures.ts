/**
 * The `test` of every browser journey: it collects the page's console and fails the journey when
 * a typed password or the backend token shows up there, and opens the app from this worker's own
 * origin (see `client`).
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

/** What one Playwright worker talks to; scripts/e2e.mjs gives each worker its own. */
export interface E2eClient {
  /** The web build's address for this worker: an origin of its own, which the proxy tells apart. */
  baseURL: string;
  /** This worker's backend, straight (past the fault proxy). */
  backendURL: string;
  /** This worker's backend's database file. */
  traderDb: string | undefined;
}

/**
 * The web address, backend and database of the worker running this test. scripts/e2e.mjs lists
 * one per worker in E2E_CLIENTS (a worker's parallel index picks its entry); without it there is
 * one, from E2E_BASE_URL, E2E_BACKEND_URL and E2E_TRADER_DB.
 */
export function client(): E2eClient {
  const listed = process.env.E2E_CLIENTS;
  if (listed !== undefined) {
    const clients = JSON.parse(listed) as E2eClient[];
    const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
    const mine = clients[index % clients.length];
    if (mine !== undefined) return mine;
  }
  return {
    baseURL: process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8790/',
    backendURL: process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8787/',
    traderDb: process.env.E2E_TRADER_DB,
  };
}

/** The browser origin this worker's pages have, which names it to the fault proxy. */
export function clientOrigin(): string {
  return new URL(client().baseURL).origin;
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
  baseURL: async ({}, provide) => {
    await provide(client().baseURL);
  },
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
