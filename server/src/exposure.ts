// What the backend refuses to start with. On loopback it serves only this machine and the
// development settings do; an address other machines can reach needs settings of its own.

import net from 'node:net';

import type { Settings } from './settings';

/** Addresses only this machine can reach (an IPv4 one written as IPv6 included). */
const LOOPBACK = new net.BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** The shortest token taken off loopback: long enough that it cannot be guessed. */
export const MIN_EXPOSED_TOKEN_LENGTH = 32;

/** True for `localhost`, 127.0.0.0/8 and ::1 (bracketed or not); false for any other host. */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost') return true;
  const family = net.isIP(name);
  return family !== 0 && LOOPBACK.check(name, family === 4 ? 'ipv4' : 'ipv6');
}

export type ExposureSettings = Pick<
  Settings,
  'host' | 'apiToken' | 'publicUrl' | 'corsOrigins' | 'corsAllowAnyOrigin'
>;

/**
 * Why the backend must not start with these settings, one line per setting, each naming the
 * setting to give; empty when it may start. `publishedToken` is the development settings' token,
 * which anyone can read in the app's assets/.env.
 */
export function exposureRefusals(
  settings: ExposureSettings,
  publishedToken: string | undefined,
): string[] {
  const token = settings.apiToken;
  if (token === '') {
    return ['TRADER_API_TOKEN is not set: give the token every API call must carry.'];
  }
  if (isLoopbackHost(settings.host)) return [];
  const exposed = `HOST=${settings.host} lets other machines in`;
  const refusals: string[] = [];
  if (settings.publicUrl === null) {
    refusals.push(
      `${exposed}, so PUBLIC_URL must say where they reach this backend ` +
        `(e.g. PUBLIC_URL=http://192.168.1.20:8787); picture addresses are not taken from the ` +
        `Host header of a request.`,
    );
  }
  if (token === publishedToken) {
    refusals.push(
      `${exposed}, and TRADER_API_TOKEN is the development token that assets/.env publishes. ` +
        `Give TRADER_API_TOKEN=<a token of your own, at least ${MIN_EXPOSED_TOKEN_LENGTH} ` +
        `characters> (and the same token as API_TOKEN in assets/.env), or listen on HOST=127.0.0.1.`,
    );
  } else if ([...token].length < MIN_EXPOSED_TOKEN_LENGTH) {
    refusals.push(
      `${exposed}, so TRADER_API_TOKEN must have at least ${MIN_EXPOSED_TOKEN_LENGTH} ` +
        `characters; it has ${[...token].length}.`,
    );
  }
  if (settings.corsOrigins.includes('*') && !settings.corsAllowAnyOrigin) {
    refusals.push(
      `${exposed}, and CORS_ORIGINS=* would let any web page call this backend. List the ` +
        `origins in CORS_ORIGINS, or set CORS_ALLOW_ANY_ORIGIN=true if any origin is meant.`,
    );
  }
  return refusals;
}
