/**
 * A small HTTP proxy between the web build and the stand-in backend that can make one endpoint
 * misbehave the way real networks and backends do. It passes everything through until told
 * otherwise over its control address:
 *
 *   POST /__proxy/fault  {"path": "products/buyers/productOrder", "fault": "drop-once"}
 *   POST /__proxy/reset  (every endpoint passes through again)
 *
 * Faults (POST requests only; the browser's CORS preflights always pass):
 *   drop-once    forward the request, then close the connection instead of replying, once
 *   drop-always  the same for every request
 *   hold         forward the request and keep the reply back until the client gives up
 *   swallow      keep the request: never forward it, never answer
 *   http-500     answer 500 without forwarding
 *   malformed    forward the request, answer 200 with a body that is not JSON
 *   refuse       answer 200 with {"code": <code>, "message": <message>} without forwarding
 *
 * Run: PROXY_PORT=8787 BACKEND_PORT=<port> node --import tsx e2e/fault_proxy.ts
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

export type Fault = (typeof FAULTS)[number];

interface FaultRule {
  fault: Fault;
  /** For `refuse`: the envelope's code and message. */
  code?: number;
  message?: string;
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

/** Starts the proxy; resolves once it listens. */
export function startFaultProxy(proxyPort: number, backendPort: number): Promise<http.Server> {
  const rules = new Map<string, FaultRule>();
  const held = new Set<ServerResponse>();

  const forward = (
    req: IncomingMessage,
    body: Buffer,
    onReply: (status: number, headers: http.IncomingHttpHeaders, body: Buffer) => void,
    onError: () => void,
  ) => {
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: backendPort,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: `127.0.0.1:${backendPort}` },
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
    if (req.url === '/__proxy/reset') {
      rules.clear();
      for (const res of held) res.destroy();
      held.clear();
      answer(200, { ok: true });
      return;
    }
    if (req.url === '/__proxy/fault') {
      const rule = JSON.parse(body.toString('utf8') || '{}') as FaultRule & { path?: string };
      if (typeof rule.path !== 'string' || !FAULTS.includes(rule.fault)) {
        answer(400, { error: 'path and a known fault are required' });
        return;
      }
      rules.set(`/${rule.path.replace(/^\//, '')}`, rule);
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
      const rule = req.method === 'POST' ? rules.get(url.split('?')[0] ?? '') : undefined;
      const pass = () =>
        forward(
          req,
          body,
          (status, headers, replyBody) => {
            res.writeHead(status, endToEnd(headers));
            res.end(replyBody);
          },
          () => res.destroy(),
        );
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
            req,
            body,
            () => req.socket.destroy(),
            () => req.socket.destroy(),
          );
          return;
        case 'hold':
          held.add(res);
          res.on('close', () => held.delete(res));
          forward(
            req,
            body,
            () => undefined,
            () => undefined,
          );
          return;
        case 'swallow':
          held.add(res);
          res.on('close', () => held.delete(res));
          return;
        case 'http-500':
          res.writeHead(500, corsHeaders);
          res.end('{"code":500,"message":"internal error"}');
          return;
        case 'malformed':
          forward(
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
      }
    });
  });
  return new Promise((resolve) => server.listen(proxyPort, '127.0.0.1', () => resolve(server)));
}

if (process.argv[1]?.endsWith('fault_proxy.ts')) {
  const proxyPort = Number(process.env.PROXY_PORT ?? 8787);
  const backendPort = Number(process.env.BACKEND_PORT);
  if (!Number.isInteger(backendPort)) throw new Error('BACKEND_PORT is required');
  void startFaultProxy(proxyPort, backendPort).then(() =>
    console.log(`fault proxy on ${proxyPort} -> ${backendPort}`),
  );
}
