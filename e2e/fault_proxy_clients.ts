/**
 * The clients of the fault proxy (e2e/fault_proxy.ts) and what its control address tells them:
 * each client's backend, faults, held replies, history dates and alias origins.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HISTORY_DATES, type HistoryDate, type StoredMoments } from './fault_proxy_history';

/** Every fault the proxy can inject, in the order the test matrix lists them. */
export const FAULTS = [
  'drop-once',
  'drop-always',
  'hold',
  'swallow',
  'http-500',
  'malformed',
  'refuse',
] as const;

/** Faults only the order journeys use (they are no cells of the every-flow matrix). */
export const ORDER_FAULTS = ['http-409', 'late'] as const;

export type Fault = (typeof FAULTS)[number] | (typeof ORDER_FAULTS)[number];

const isFault = (value: unknown): value is Fault =>
  (FAULTS as readonly unknown[]).includes(value) ||
  (ORDER_FAULTS as readonly unknown[]).includes(value);

export interface FaultRule {
  fault: Fault;
  /** For `refuse`: the envelope's code and message. */
  code?: number;
  message?: string;
  /** For `late`: how long the request is kept before it reaches the backend. */
  delayMs?: number;
  /** For `late`: the backend gets the request without its Idempotency-Key. */
  ignoreKey?: boolean;
}

/** One client of the proxy: the backend its requests go to, its faults, its held replies. */
export interface Client {
  /** The client's own origin, which its backend allows. */
  origin: string;
  backendPort: number;
  rules: Map<string, FaultRule>;
  held: Set<ServerResponse>;
  historyDate: HistoryDate;
  storedAt: StoredMoments;
}

/** The proxy's clients, by their own origins and the aliases they are also served under. */
export interface Clients {
  /** The client of an origin (its own or an alias); the first client for any other, or none. */
  named(origin: string | undefined): Client;
  /** Serves the origin `alias` as `client`. */
  alias(alias: string, client: Client): void;
}

/**
 * The clients of `backends`: the one backend's port, or the backend port of each client origin
 * (the first is the default client).
 */
export function clientsOf(backends: number | Record<string, number>): Clients {
  const entries = Object.entries(typeof backends === 'number' ? { '': backends } : backends);
  if (entries.length === 0) throw new Error('the proxy needs at least one backend');
  const clients = new Map<string, Client>(
    entries.map(([origin, backendPort]) => [
      origin.replace(/\/+$/, ''),
      {
        origin: origin.replace(/\/+$/, ''),
        backendPort,
        rules: new Map(),
        held: new Set(),
        historyDate: 'sent',
        storedAt: new Map(),
      },
    ]),
  );
  const defaultClient = clients.values().next().value as Client;
  const aliases = new Map<string, Client>();
  return {
    named(origin) {
      if (origin === undefined) return defaultClient;
      const name = origin.replace(/\/+$/, '');
      return clients.get(name) ?? aliases.get(name) ?? defaultClient;
    },
    alias(alias, client) {
      aliases.set(alias.replace(/\/+$/, ''), client);
    },
  };
}

/** Answers a request to the control address (/__proxy/...), whose body is `body`. */
export function control(
  clients: Clients,
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
): void {
  const answer = (status: number, value: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };
  let request: FaultRule & { path?: string; client?: string; date?: unknown };
  try {
    request = JSON.parse(body.toString('utf8') || '{}') as typeof request;
  } catch {
    answer(400, { error: 'the body is not JSON' });
    return;
  }
  const client = clients.named(typeof request.client === 'string' ? request.client : undefined);
  if (req.url === '/__proxy/reset') {
    client.rules.clear();
    for (const res of client.held) res.destroy();
    client.held.clear();
    client.historyDate = 'sent';
    answer(200, { ok: true });
    return;
  }
  if (req.url === '/__proxy/history-date') {
    const date = HISTORY_DATES.find((each) => each === request.date);
    if (date === undefined) {
      answer(400, { error: `date must be one of ${HISTORY_DATES.join(', ')}` });
      return;
    }
    client.historyDate = date;
    answer(200, { ok: true });
    return;
  }
  if (req.url === '/__proxy/alias') {
    const alias = (request as { alias?: unknown }).alias;
    if (typeof alias !== 'string') {
      answer(400, { error: 'alias is required' });
      return;
    }
    clients.alias(alias, client);
    answer(200, { ok: true });
    return;
  }
  if (req.url === '/__proxy/fault') {
    if (typeof request.path !== 'string' || !isFault(request.fault)) {
      answer(400, { error: 'path and a known fault are required' });
      return;
    }
    const { fault, code, message, delayMs, ignoreKey } = request;
    client.rules.set(`/${request.path.replace(/^\//, '')}`, {
      fault,
      code,
      message,
      delayMs,
      ignoreKey,
    });
    answer(200, { ok: true });
    return;
  }
  answer(404, { error: 'unknown control address' });
}
