// The backend refuses to serve other machines with the development token, which anyone can read
// in the app's assets/.env.

import net from 'node:net';

import { DEV_API_TOKEN, type Settings } from './settings';

/** Addresses only this machine can reach (an IPv4 one written as IPv6 included). */
const LOOPBACK = new net.BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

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

/**
 * Why the backend must not start with these settings, naming the setting to give; null when it
 * may. On an address other machines can reach, it needs a token of its own (`TRADER_API_TOKEN`).
 */
export function exposureRefusal(settings: Pick<Settings, 'host' | 'apiToken'>): string | null {
  if (isLoopbackHost(settings.host) || settings.apiToken !== DEV_API_TOKEN) return null;
  return (
    `HOST=${settings.host} lets other machines in, and without TRADER_API_TOKEN the backend ` +
    `would take the development token that assets/.env publishes. Give TRADER_API_TOKEN=<a ` +
    `token of your own> (and the same token as API_TOKEN in assets/.env), or listen on ` +
    `HOST=127.0.0.1.`
  );
}
