/**
 * A scripted backend on 127.0.0.1 for the order flows: it stores the orders it accepts and lists
 * them in the history, and each order request can be made to fail in a chosen way first.
 */
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Reply, SeenRequest, TestServer } from '@/data/__fixtures__/test_server';

/**
 * What the backend does with one order request: `stored-then-dropped` stores the order and closes
 * the connection before replying (the reply is lost), `stored-then-held` stores it and never
 * answers, `dropped` closes it without storing, `held` stores nothing and never answers, a
 * `Reply` answers as given without storing.
 */
export type OrderFault =
  | 'stored-then-dropped'
  | 'stored-then-held'
  | 'dropped'
  | 'held'
  | Reply
  /** Stores nothing and answers `reply` once `until` resolves. */
  | { readonly until: Promise<void>; readonly reply: Reply };

/** One order the backend holds. */
export interface StoredOrder {
  readonly key: string | undefined;
  readonly body: {
    orders: { order_date: string };
    products: { qty: number; total_amount: number }[];
  };
  /** When the backend stored it, by its own clock, as ISO 8601 UTC text. */
  readonly storedAt: string;
}

export interface OrderBackend extends TestServer {
  /** The faults for the next order requests, used up in turn; then orders are accepted. */
  readonly orderFaults: OrderFault[];
  /**
   * The answers for the next history requests, used up in turn (`'pass'`: the stored orders, as
   * when none is left; `until`: the stored orders once it resolves). A new order reads the
   * history once before it is sent.
   */
  readonly historyFaults: (Reply | 'pass' | { readonly until: Promise<void> })[];
  /** The orders stored, oldest first. */
  readonly stored: StoredOrder[];
  /** When true, a repeated `Idempotency-Key` gets the first reply and stores nothing new. */
  dedup: boolean;
  /**
   * What the history's `order_date` holds: the date the app sent (`sent`), or the moment the
   * backend stored the order by its own clock, in UTC with a `Z` (`stored`).
   */
  historyDate: 'sent' | 'stored';
}

const ORDER_PATH = '/products/buyers/productOrder';
const HISTORY_PATH = '/products/buyers/order/history';
const ACCEPTED = JSON.stringify({ code: 200, message: 'ok', data: [] });

function historyBody(stored: readonly StoredOrder[], date: OrderBackend['historyDate']): string {
  const data = stored.map(({ body, storedAt }) => ({
    order_date: date === 'sent' ? body.orders.order_date : storedAt,
    delivery_address: 'Yangon',
    delivery_type: 'Delivery',
    phone_no: '09420111222',
    status: 'pending',
    status_id: 1,
    productOrderDetails: body.products.map((p) => ({
      qty: p.qty,
      total_amount: p.total_amount,
      // A scripted backend knows no catalogue: its history names no product or measurement, so
      // an order is matched by quantities, total and date.
      product_name: null,
      measurement: null,
    })),
  }));
  return JSON.stringify({ code: 200, message: 'ok', data: data.reverse() });
}

/** Starts the backend on an ephemeral port; other paths get `reply` (the catalogue, say). */
export async function startOrderBackend(): Promise<OrderBackend> {
  const held: ServerResponse[] = [];
  const backend: OrderBackend = {
    origin: '',
    requests: [] as SeenRequest[],
    reply: { status: 200, body: '{"code":200}' },
    orderFaults: [],
    historyFaults: [],
    stored: [],
    dedup: false,
    historyDate: 'sent',
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const res of held) res.destroy();
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };

  const answer = (res: ServerResponse, reply: Reply) => {
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(reply.body);
  };

  const onOrder = (req: IncomingMessage, res: ServerResponse, body: string) => {
    const key = req.headers['idempotency-key'] as string | undefined;
    const fault = backend.orderFaults.shift();
    if (fault === 'held') {
      held.push(res);
      return;
    }
    if (fault === 'dropped') {
      req.socket.destroy();
      return;
    }
    if (typeof fault === 'object' && 'until' in fault) {
      void fault.until.then(() => answer(res, fault.reply));
      return;
    }
    if (typeof fault === 'object') {
      answer(res, fault);
      return;
    }
    const repeated =
      backend.dedup && key !== undefined && backend.stored.some((o) => o.key === key);
    if (!repeated) {
      const order = JSON.parse(body) as StoredOrder['body'];
      backend.stored.push({ key, body: order, storedAt: new Date().toISOString() });
    }
    if (fault === 'stored-then-dropped') {
      req.socket.destroy();
      return;
    }
    if (fault === 'stored-then-held') {
      held.push(res);
      return;
    }
    answer(res, { status: 200, body: ACCEPTED });
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const url = req.url ?? '';
      backend.requests.push({ method: req.method ?? '', url, headers: req.headers, body });
      if (url === ORDER_PATH) onOrder(req, res, body);
      else if (url === HISTORY_PATH) {
        const fault = backend.historyFaults.shift() ?? 'pass';
        const stored = () => ({
          status: 200,
          body: historyBody(backend.stored, backend.historyDate),
        });
        if (fault === 'pass') answer(res, stored());
        else if ('until' in fault) void fault.until.then(() => answer(res, stored()));
        else answer(res, fault);
      } else answer(res, backend.reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(backend, { origin: `http://127.0.0.1:${port}/` });
}
