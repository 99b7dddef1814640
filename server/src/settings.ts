import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

import { HISTORY_DATES, type HistoryDate } from './order-date';
import { DEFAULT_DB_FILE, SERVER_DIR } from './paths';

/**
 * The development settings (`server/dev.env`): what `npm start`, `npm run backend` and the tests
 * use on this machine when the environment does not say otherwise. Its token is the one the app's
 * `assets/.env` carries, so it is published: only loopback addresses may use it.
 */
export const DEV_SETTINGS_FILE = path.join(SERVER_DIR, 'dev.env');

/** Upper bound for generated benchmark products, so a typo cannot fill the disk. */
export const MAX_GENERATED_PRODUCTS = 100_000;

export interface Settings {
  /** TCP port to listen on (`PORT`, 8787); 0 picks a free one. */
  port: number;
  /** Address to listen on (`HOST`, 127.0.0.1). */
  host: string;
  /** SQLite database file (`TRADER_DB`, server/data/trader.db). */
  dbPath: string;
  /** Bearer token every API call must carry (`TRADER_API_TOKEN`); empty when none is set. */
  apiToken: string;
  /** Base of the picture addresses (`PUBLIC_URL`); null: the request's Host header. */
  publicUrl: string | null;
  /** Browser origins allowed besides localhost and 127.0.0.1 (`CORS_ORIGINS`, comma-separated; `*` allows any). */
  corsOrigins: string[];
  /** `CORS_ORIGINS=*` is meant (`CORS_ALLOW_ANY_ORIGIN`, false); off loopback it must be said. */
  corsAllowAnyOrigin: boolean;
  /** Request headers browsers may send (`CORS_ALLOWED_HEADERS`, comma-separated). */
  corsAllowedHeaders: string[];
  /** Generated products added when a fresh database is seeded (`TRADER_SEED_PRODUCTS`, 0). */
  seedProducts: number;
  /** Where the app itself runs, linked from the backend's front page (`APP_URL`). */
  appUrl: string;
  /**
   * What the history gives as an order's `order_date` (`TRADER_HISTORY_DATE`, sent): the date the
   * app sent, or the moment the order was stored in UTC (`stored-utc`) or as local clock text
   * (`stored-local`).
   */
  historyDate: HistoryDate;
}

/** The headers the web app sends: the token, the JSON body's type and an order's key. */
export const DEFAULT_CORS_ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'Idempotency-Key'];

/** The Expo dev server's address when `npm start` runs on its default port. */
export const DEFAULT_APP_URL = 'http://localhost:8081';

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function parseWholeNumber(text: string, name: string, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, not "${text}"`);
  }
  return Number(text);
}

function parseFlag(text: string, name: string): boolean {
  const value = text.toLowerCase();
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw new Error(`${name} must be true or false, not "${text}"`);
}

function parseChoice<T extends string>(text: string, name: string, choices: readonly T[]): T {
  const choice = choices.find((each) => each === text.toLowerCase());
  if (choice === undefined) {
    throw new Error(`${name} must be one of ${choices.join(', ')}, not "${text}"`);
  }
  return choice;
}

function parseHttpUrl(text: string, name: string): string {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${name} must be an absolute http(s) address, not "${text}"`);
  }
  return url.href.replace(/\/+$/, '');
}

/** Reads the settings from the environment; throws with a readable message on a bad value. */
export function loadSettings(env: Env = process.env): Settings {
  const port = setting(env, 'PORT');
  const publicUrl = setting(env, 'PUBLIC_URL');
  const db = setting(env, 'TRADER_DB');
  const seedProducts = setting(env, 'TRADER_SEED_PRODUCTS');
  const appUrl = setting(env, 'APP_URL');
  const anyOrigin = setting(env, 'CORS_ALLOW_ANY_ORIGIN');
  const historyDate = setting(env, 'TRADER_HISTORY_DATE');
  return {
    port: port === undefined ? 8787 : parseWholeNumber(port, 'PORT', 65535),
    host: setting(env, 'HOST') ?? '127.0.0.1',
    dbPath: db === undefined ? DEFAULT_DB_FILE : path.resolve(db),
    apiToken: setting(env, 'TRADER_API_TOKEN') ?? '',
    publicUrl: publicUrl === undefined ? null : parseHttpUrl(publicUrl, 'PUBLIC_URL'),
    corsOrigins: (setting(env, 'CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    corsAllowAnyOrigin:
      anyOrigin === undefined ? false : parseFlag(anyOrigin, 'CORS_ALLOW_ANY_ORIGIN'),
    corsAllowedHeaders:
      setting(env, 'CORS_ALLOWED_HEADERS')
        ?.split(',')
        .map((header) => header.trim())
        .filter((header) => header !== '') ?? DEFAULT_CORS_ALLOWED_HEADERS,
    seedProducts:
      seedProducts === undefined
        ? 0
        : parseWholeNumber(seedProducts, 'TRADER_SEED_PRODUCTS', MAX_GENERATED_PRODUCTS),
    appUrl: appUrl === undefined ? DEFAULT_APP_URL : parseHttpUrl(appUrl, 'APP_URL'),
    historyDate:
      historyDate === undefined
        ? 'sent'
        : parseChoice(historyDate, 'TRADER_HISTORY_DATE', HISTORY_DATES),
  };
}

/** The settings of a development settings file; none when there is no such file. */
export function readDevSettings(file: string = DEV_SETTINGS_FILE): Env {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  return parseEnv(text);
}

/** The environment with the development settings filling in whatever it leaves unset or blank. */
export function withDevSettings(env: Env, dev: Env = readDevSettings()): Env {
  const merged: Env = { ...dev };
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined && value.trim() !== '') merged[name] = value;
  }
  return merged;
}
