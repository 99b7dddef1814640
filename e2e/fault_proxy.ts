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
 * The clients and the control address are in fault_proxy_clients.ts, the history dates in
 * fault_proxy_history.ts.
 *
 * Run: PROXY_PORT=8787 BACKEND_PORT=<port> node --import tsx e2e/fault_proxy.ts
 *  or: PROXY_PORT=8787 PROXY_CLIENTS='{"http://127.0.0.1:8790": <port>, ...}' node ...
 */
import http, { type IncomingMessage } from 'node:http';

import { type Client, clientsOf, control } from './fault_proxy_clients';
import { HISTORY_PATH, ORDER_PATH, noteStored, stampHistory } from './fault_proxy_history';

export { FAULTS, ORDER_FAULTS, type Fault } from './fault_proxy_clients';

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
  const clients = clientsOf(backends);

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
            noteStored(client.storedAt, body, replyBody);
          }
          onReply(reply.statusCode ?? 502, reply.headers, replyBody);
        });
        reply.on('error', onError);
      },
    );
    upstream.on('error', onError);
    upstream.end(body);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = req.url ?? '';
      if (url.startsWith('/__proxy/')) {
        control(clients, req, res, body);
        return;
      }
      const client = clients.named(originOf(req));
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
            res.end(stamped ? stampHistory(client.storedAt, body, replyBody) : replyBody);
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
