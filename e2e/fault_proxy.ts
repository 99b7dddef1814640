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

/** One client of the proxy: the backend its requests go to, its faults, its held replies. */
interface Client {
  /** The client's own origin, which its backend allows. */
  origin: string;
  backendPort: number;
  rules: Map<string, FaultRule>;
  held: Set<ServerResponse>;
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
      { origin: origin.replace(/\/+$/, ''), backendPort, rules: new Map(), held: new Set() },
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
        reply.on('end', () =>
          onReply(reply.statusCode ?? 502, reply.headers, Buffer.concat(chunks)),
        );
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
    let request: FaultRule & { path?: string; client?: string };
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
      const rule = req.method === 'POST' ? rules.get(url.split('?')[0] ?? '') : undefined;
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
            res.writeHead(status, allowing(endToEnd(headers)));
            res.end(replyBody);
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
