/**
 * The app's one logger. Lines go to the console with their text exactly as given; `debug` and
 * `info` through `console.log`, `error` through `console.error`. A line that names the buyer
 * (name, phone, address) goes through `personal` and is written in development builds only, so a
 * release build never puts personal data in the device log. Passwords and the token are never
 * logged at all. Under Jest `console.log` is silent unless JEST_SHOW_LOGS=1.
 */

export type LogLevel = 'debug' | 'info' | 'error';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, error: 2 };

let lowest: LogLevel = 'debug';

/**
 * The level a build logs at, set at start: development builds write every line; release builds
 * only faults of the app itself, since the other lines name requests, keys and orders.
 */
export function logLevelForBuild(development: boolean): LogLevel {
  return development ? 'debug' : 'error';
}

/** Lines below `level` are dropped from now on; every line is written until this is called. */
export function setLogLevel(level: LogLevel): void {
  lowest = level;
}

function writes(level: LogLevel): boolean {
  return RANK[level] >= RANK[lowest];
}

export const log = {
  /** A step of the app's work, for following a flow while developing. */
  debug(text: string): void {
    // The console is looked up at each call, so a test's spy on it sees the line.
    if (writes('debug')) console.log(text);
  },
  /** Something the buyer will notice went otherwise: a request not sent or not answered. */
  info(text: string): void {
    if (writes('info')) console.log(text);
  },
  /** A line that names the buyer: development builds only. */
  personal(text: string): void {
    if (__DEV__ && writes('debug')) console.log(text);
  },
  /** A fault in the app itself, which no buyer action explains. */
  error(text: string): void {
    if (writes('error')) console.error(text);
  },
};
