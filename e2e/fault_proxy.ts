/**
 * A small HTTP proxy between the web build and the stand-in backend that can make one endpoint
 * misbehave the way real networks and backends do. It passes everything through until told
 * otherwise over its control address:
 *
 *   POST /__proxy/fault  {"path": "products/buyers/productOrder", "fault": "drop-once"}
 *   POST /__proxy/reset  (every endpoint passes through again)
 *
 * It serves several clients at once, each a browser origin with a backend of its own: a request
 * goes to the backend of the page that sent it (its Origin header, else its Referer's origin),
 * and a fault holds only for the client it was set for ("client": the origin, in the control
 * request's body). A request from no known client, and a control request that names none, is
 * the first client's. So parallel browser tests, each on its own origin, neither see each
 * other's faults nor each other's orders.
 *
 * Faults (POST requests only; the browser's CORS preflights always pass):
 *   drop-once    forward the request, then close the connection instead of replying, once
 *   drop-always  the same for every request
 *   hold         forward the request and keep the reply back until the client gives up
 *   swallow      keep the request: never forward it, never answer
 *   http-500     answer 500 without forwarding
 *   malformed    forward the request, answer 200 with a body that is not JSON
 *   refuse       answer 200 with {"code": <code>, "message": <message>} without forwarding
 *   http-409     answer 409 without forwarding (a backend still busy with the same key)
 *   late         keep the request and never answer; forward it after "delayMs" (default 6000),
 *                without its Idempotency-Key when "ignoreKey" is set (a backend that ignores it)
 *
 * History dates (POST /__proxy/history-date {"client": <origin>, "date": "stored-utc"}): the
 * client's history then gives each order's `order_date` as the moment the order was stored, in
 * UTC with "Z", as a backend that stamps its own time does, whatever the phone's clock said;
 * "sent" (and a reset) gives the backend's own dates again. The moment is when the proxy saw the
 * backend's code-200 reply to the order (under any fault, whether the reply reached the page or
 * not), else when it first saw the order in a history reply.
 *
 * An alias origin (POST /__proxy/alias {"client": <origin>, "alias": <origin>}) is served as that
 * client: its requests reach the client's backend as if sent from the client's own origin, and the
 * replies allow the alias origin. So the build opened at a name like http://app.test:<port> (a
 * non-secure origin) talks to the backend of its worker.
 *
 * Run: PROXY_PORT=8787 BACKEND_PORT=<port> node --import tsx e2e/fault_proxy.ts
 *  or: PROXY_PORT=8787 PROXY_CLIENTS='{"http://127.0.0.1:8790": <port>, ...}' node ...
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';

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

interface FaultRule {
  fault: Fault;
  /** For `refuse`: the envelope's code and message. */
  code?: number;
  message?: string;
  /** For `late`: how long the request is kept before it reaches the backend. */
  delayMs?: number;
  /** For `late`: the backend gets the request without its Idempotency-Key. */
  ignoreKey?: boolean;
}

/** The reply's headers without those that describe one hop (the body is sent again whole). */
function endToEnd(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (['content-length', 'transfer-encoding', 'connection', 'keep-alive'].includes(name))
      continue;
    if (value !== undefined) out[name] = value;
  }
  return out;
}

/** What a client's history gives as `order_date`: the backend's own, or the stored moment. */
const HISTORY_DATES = ['sent', 'stored-utc'] as const;
type HistoryDate = (typeof HISTORY_DATES)[number];

const ORDER_PATH = '/products/buyers/productOrder';
const HISTORY_PATH = '/products/buyers/order/history';

/** One client of the proxy: the backend its requests go to, its faults, its held replies. */
interface Client {
  /** The client's own origin, which its backend allows. */
  origin: string;
  backendPort: number;
  rules: Map<string, FaultRule>;
  held: Set<ServerResponse>;
  historyDate: HistoryDate;
  /**
   * The moments (ms since 1970) the orders were seen stored, by buyer and sent `order_date`: one
   * per copy, since a backend that ignores the key may store one order twice under one head.
   */
  storedAt: Map<string, number[]>;
}

/** The backend's JSON reply, or undefined when it is none. */
function jsonOf(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** An order's buyer and sent date, written as the history writes it (with "T"). */
function storedOrderKey(buyerId: unknown, orderDate: unknown): string | undefined {
  if (typeof buyerId !== 'number' || typeof orderDate !== 'string') return undefined;
  const date =
    orderDate.charAt(10) === ' ' ? `${orderDate.slice(0, 10)}T${orderDate.slice(11)}` : orderDate;
  return `${buyerId} ${date}`;
}

/** Notes the moment an order request was stored, when the backend's reply says it was. */
function noteStored(client: Client, request: Buffer, reply: Buffer): void {
  const answer = jsonOf(reply);
  if (!isObject(answer) || answer.code !== 200) return;
  const sent = jsonOf(request);
  const head = isObject(sent) && isObject(sent.orders) ? sent.orders : {};
  const key = storedOrderKey(head.buyer_id, head.order_date);
  if (key === undefined) return;
  client.storedAt.set(key, [...(client.storedAt.get(key) ?? []), Date.now()]);
}

/**
 * A history reply with each order's `order_date` the moment it was seen stored, in UTC; an order
 * not seen stored takes the moment it is first seen here. Anything else passes unchanged.
 */
function stampHistory(client: Client, request: Buffer, reply: Buffer): Buffer {
  const answer = jsonOf(reply);
  const asked = jsonOf(request);
  if (!isObject(answer) || !Array.isArray(answer.data) || !isObject(asked)) return reply;
  const copies = new Map<string, number>();
  for (const entry of answer.data as unknown[]) {
    if (!isObject(entry)) continue;
    const key = storedOrderKey(asked.buyer_id, entry.order_date);
    if (key === undefined) continue;
    const copy = copies.get(key) ?? 0;
    copies.set(key, copy + 1);
    const moments = client.storedAt.get(key) ?? [];
    if (moments[copy] === undefined) moments.push(Date.now());
    client.storedAt.set(key, moments);
    entry.order_date = new Date(moments[copy] ?? Date.now()).toISOString();
  }
  return Buffer.from(JSON.stringify(answer));
}

/** The browser origin a request comes from: its Origin header, else its Referer's origin. */
function originOf(req: IncomingMessage): string | undefined {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== 'null') return origin;
  const referer = req.headers.referer;
  if (referer === undefined) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return undefined;
  }
}

/**
 * Starts the proxy; resolves once it listens. `backends` is the one backend's port, or the
 * backend port of each client origin (the first is the default client).
 */
export function startFaultProxy(
  proxyPort: number,
  backends: number | Record<string, number>,
): Promise<http.Server> {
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
  const clientNamed = (origin: string | undefined) => {
    if (origin === undefined) return defaultClient;
    const name = origin.replace(/\/+$/, '');
    return clients.get(name) ?? aliases.get(name) ?? defaultClient;
  };

  const forward = (
    client: Client,
    req: IncomingMessage,
    body: Buffer,
    onReply: (status: number, headers: http.IncomingHttpHeaders, body: Buffer) => void,
    onError: () => void,
    dropHeaders: readonly string[] = [],
  ) => {
    const headers: http.OutgoingHttpHeaders = {
      ...req.headers,
      host: `127.0.0.1:${client.backendPort}`,
    };
    // An alias origin is sent on as the client's own, which the backend allows.
    if (headers.origin !== undefined && client.origin !== '') headers.origin = client.origin;
    for (const name of dropHeaders) delete headers[name];
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: client.backendPort,
        method: req.method,
        path: req.url,
        headers,
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () => {
          const replyBody = Buffer.concat(chunks);
          // Seen stored whether or not the reply then reaches the page.
          if (req.method === 'POST' && req.url?.split('?')[0] === ORDER_PATH) {
            noteStored(client, body, replyBody);
          }
          onReply(reply.statusCode ?? 502, reply.headers, replyBody);
        });
        reply.on('error', onError);
      },
    );
    upstream.on('error', onError);
    upstream.end(body);
  };

  const control = (req: IncomingMessage, res: ServerResponse, body: Buffer) => {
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
    const client = clientNamed(typeof request.client === 'string' ? request.client : undefined);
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
      aliases.set(alias.replace(/\/+$/, ''), client);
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
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = req.url ?? '';
      if (url.startsWith('/__proxy/')) {
        control(req, res, body);
        return;
      }
      const client = clientNamed(originOf(req));
      const { rules, held } = client;
      const path = url.split('?')[0] ?? '';
      const rule = req.method === 'POST' ? rules.get(path) : undefined;
      // A reply kept back until the page gives up, or the client's faults are reset.
      const keepBack = (reply: typeof res) => {
        held.add(reply);
        reply.on('close', () => held.delete(reply));
      };
      const pass = () =>
        forward(
          client,
          req,
          body,
          (status, headers, replyBody) => {
            const stamped =
              status === 200 && client.historyDate === 'stored-utc' && path === HISTORY_PATH;
            res.writeHead(status, allowing(endToEnd(headers)));
            res.end(stamped ? stampHistory(client, body, replyBody) : replyBody);
          },
          () => res.destroy(),
        );
      // The reply allows the origin the page really has (an alias's, too).
      const allowing = (headers: http.OutgoingHttpHeaders) => {
        if (headers['access-control-allow-origin'] !== undefined && req.headers.origin) {
          headers['access-control-allow-origin'] = req.headers.origin;
        }
        return headers;
      };
      if (rule === undefined) {
        pass();
        return;
      }
      const corsHeaders = {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      };
      switch (rule.fault) {
        case 'drop-once':
        case 'drop-always':
          if (rule.fault === 'drop-once') rules.delete(url);
          // The backend gets the request and acts on it; its reply never reaches the client.
          forward(
            client,
            req,
            body,
            () => req.socket.destroy(),
            () => req.socket.destroy(),
          );
          return;
        case 'hold':
          keepBack(res);
          forward(
            client,
            req,
            body,
            () => undefined,
            () => undefined,
          );
          return;
        case 'swallow':
          keepBack(res);
          return;
        case 'http-500':
          res.writeHead(500, corsHeaders);
          res.end('{"code":500,"message":"internal error"}');
          return;
        case 'malformed':
          forward(
            client,
            req,
            body,
            (_status, headers) => {
              res.writeHead(200, endToEnd(headers));
              res.end('{"code":200,"message":"ok","data":[');
            },
            () => res.destroy(),
          );
          return;
        case 'refuse':
          res.writeHead(200, corsHeaders);
          res.end(JSON.stringify({ code: rule.code ?? 422, message: rule.message ?? '' }));
          return;
        case 'http-409':
          res.writeHead(409, corsHeaders);
          res.end('{"code":409,"message":"the same key is being processed"}');
          return;
        case 'late': {
          rules.delete(url);
          keepBack(res);
          const drop = rule.ignoreKey === true ? ['idempotency-key'] : [];
          setTimeout(
            () =>
              forward(
                client,
                req,
                body,
                () => undefined,
                () => undefined,
                drop,
              ),
            rule.delayMs ?? 6000,
          );
          return;
        }
      }
    });
  });
  return new Promise((resolve) => server.listen(proxyPort, '127.0.0.1', () => resolve(server)));
}

if (process.argv[1]?.endsWith('fault_proxy.ts')) {
  const proxyPort = Number(process.env.PROXY_PORT ?? 8787);
  const clients = process.env.PROXY_CLIENTS;
  const backendPort = Number(process.env.BACKEND_PORT);
  let backends: number | Record<string, number>;
  if (clients !== undefined) backends = JSON.parse(clients) as Record<string, number>;
  else if (Number.isInteger(backendPort)) backends = backendPort;
  else throw new Error('BACKEND_PORT or PROXY_CLIENTS is required');
  void startFaultProxy(proxyPort, backends).then(() =>
    console.log(`fault proxy on ${proxyPort} -> ${JSON.stringify(backends)}`),
  );
}
