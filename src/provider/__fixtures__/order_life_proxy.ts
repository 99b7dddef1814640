/**
 * The fault proxy of the order life's model test: it passes every request on to the backend, and
 * plays each order request's fate (stored then lost, not stored, 409, a 500 envelope, answered
 * late, delayed past the time-out, refused), noting the quantities and keys it saw.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const ORDER_PATH = '/products/buyers/productOrder';

/** What becomes of one order request. */
export type Fate =
  | 'pass'
  | 'slow'
  | 'stored-then-lost'
  | 'not-stored'
  | '409'
  | '500-envelope'
  | 'delayed'
  | '422';
export const FATES: readonly Fate[] = [
  'pass',
  'slow',
  'stored-then-lost',
  'not-stored',
  '409',
  '500-envelope',
  'delayed',
  '422',
];

/** The fault proxy of this test: the next order requests' fates, the requests it holds. */
export interface Proxy {
  origin: string;
  fates: Fate[];
  stripKey: boolean;
  /** Quantities of orders the proxy refused in the backend's place, with how often. */
  refused: Set<number>;
  refusals: Map<number, number>;
  /** Quantities of every order request seen. */
  seen: Set<number>;
  /** The order keys seen with each quantity (before any is stripped). */
  keys: Map<number, Set<string>>;
  /** The quantity of each order key seen. */
  qtyOfKey: Map<string, number>;
  /** The backend requests go to. */
  target: string;
  /** Requests held back: they reach the backend when `land` is called. */
  held: (() => Promise<void>)[];
  land(): Promise<void>;
  close(): Promise<void>;
}

function quantityOf(body: string): number {
  return (JSON.parse(body) as { products: { qty: number }[] }).products[0]?.qty ?? -1;
}

/** Starts the proxy on an ephemeral port of 127.0.0.1, passing requests on to `backendUrl`. */
export async function startProxy(backendUrl: string): Promise<Proxy> {
  const forward = (req: IncomingMessage, body: Buffer, strip: boolean) =>
    new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
      const target = new URL(proxy.target);
      const headers: http.OutgoingHttpHeaders = { ...req.headers, host: target.host };
      if (strip) delete headers['idempotency-key'];
      const upstream = http.request(
        { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (c: Buffer) => chunks.push(c));
          reply.on('end', () =>
            resolve({ status: reply.statusCode ?? 502, body: Buffer.concat(chunks) }),
          );
          reply.on('error', reject);
        },
      );
      upstream.on('error', reject);
      upstream.end(body);
    });
  const answer = (res: ServerResponse, status: number, body: string | Buffer) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
  const proxy: Proxy = {
    origin: '',
    fates: [],
    stripKey: false,
    refused: new Set(),
    refusals: new Map(),
    seen: new Set(),
    keys: new Map(),
    qtyOfKey: new Map(),
    target: backendUrl,
    held: [],
    async land() {
      for (const send of proxy.held.splice(0)) await send();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const pass = () =>
        forward(req, body, false).then(
          (reply) => answer(res, reply.status, reply.body),
          () => res.destroy(),
        );
      if (req.url !== ORDER_PATH) {
        void pass();
        return;
      }
      const qty = quantityOf(body.toString('utf8'));
      proxy.seen.add(qty);
      const key = req.headers['idempotency-key'];
      if (typeof key === 'string') {
        if (!proxy.keys.has(qty)) proxy.keys.set(qty, new Set());
        proxy.keys.get(qty)?.add(key);
        proxy.qtyOfKey.set(key, qty);
      }
      const fate = proxy.fates.shift() ?? 'pass';
      const strip = proxy.stripKey;
      switch (fate) {
        case 'pass':
          void forward(req, body, strip).then(
            (reply) => answer(res, reply.status, reply.body),
            () => res.destroy(),
          );
          return;
        case 'slow':
          // Stored at once, answered within the time-out, after the app may have moved on.
          void forward(req, body, strip).then(
            (reply) => setTimeout(() => answer(res, reply.status, reply.body), 150),
            () => res.destroy(),
          );
          return;
        case 'stored-then-lost':
          void forward(req, body, strip).then(
            () => req.socket.destroy(),
            () => req.socket.destroy(),
          );
          return;
        case 'not-stored':
          req.socket.destroy();
          return;
        case '409':
          answer(res, 409, '{"code":409,"message":"in progress"}');
          return;
        case '500-envelope':
          void forward(req, body, strip).then(
            () => answer(res, 200, '{"code":500,"message":"database down"}'),
            () => res.destroy(),
          );
          return;
        case '422':
          proxy.refused.add(qty);
          proxy.refusals.set(qty, (proxy.refusals.get(qty) ?? 0) + 1);
          answer(res, 200, '{"code":422,"message":"refused"}');
          return;
        case 'delayed':
          // The app gives up at its time-out; the request reaches the backend later.
          proxy.held.push(async () => {
            await forward(req, body, strip).catch(() => undefined);
          });
          return;
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return proxy;
}
