import path from 'node:path';

/** The `server/` folder, wherever the process was started from. */
export const SERVER_DIR = path.resolve(__dirname, '..');

/** Product pictures served under `/media/`. */
export const MEDIA_DIR = path.join(SERVER_DIR, 'media');

/** Buyers, catalogue and past orders loaded into a fresh database. */
export const SEED_FILE = path.join(SERVER_DIR, 'seed.json');

/** Default database file (git-ignored). */
export const DEFAULT_DB_FILE = path.join(SERVER_DIR, 'data', 'trader.db');
