import path from 'node:path';

import { DEFAULT_DB_FILE } from './paths';

/** The development token, the same one the app's `assets/.env` carries. */
export const DEV_API_TOKEN = 'rice-dev-token-7f3c9a';

/** Upper bound for generated benchmark products, so a typo cannot fill the disk. */
export const MAX_GENERATED_PRODUCTS = 100_000;

export interface Settings {
  /** TCP port to listen on (`PORT`, 8787); 0 picks a free one. */
  port: number;
  /** Address to listen on (`HOST`, 127.0.0.1). */
  host: string;
  /** SQLite database file (`TRADER_DB`, server/data/trader.db). */
  dbPath: string;
  /** Bearer token every API call must carry (`TRADER_API_TOKEN`). */
  apiToken: string;
  /** Base of the picture addresses (`PUBLIC_URL`); null: the request's Host header. */
  publicUrl: string | null;
  /** Browser origins allowed besides localhost and 127.0.0.1 (`CORS_ORIGINS`, comma-separated; `*` allows any). */
  corsOrigins: string[];
  /** Request headers browsers may send (`CORS_ALLOWED_HEADERS`, comma-separated). */
  corsAllowedHeaders: string[];
  /** Generated products added when a fresh database is seeded (`TRADER_SEED_PRODUCTS`, 0). */
  seedProducts: number;
  /** Where the app itself runs, linked from the backend's front page (`APP_URL`). */
  appUrl: string;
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
  return {
    port: port === undefined ? 8787 : parseWholeNumber(port, 'PORT', 65535),
    host: setting(env, 'HOST') ?? '127.0.0.1',
    dbPath: db === undefined ? DEFAULT_DB_FILE : path.resolve(db),
    apiToken: setting(env, 'TRADER_API_TOKEN') ?? DEV_API_TOKEN,
    publicUrl: publicUrl === undefined ? null : parseHttpUrl(publicUrl, 'PUBLIC_URL'),
    corsOrigins: (setting(env, 'CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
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
  };
}
