/** A backend on 127.0.0.1 for tests that open many screens: the catalogue and the history. */
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { JsonObject } from '@/platform/json_decode';
import { catalogueBody, smallCatalogue } from '@/provider/__fixtures__/catalogue';

export interface ScreensBackend {
  /** `http://127.0.0.1:<port>/`. */
  readonly origin: string;
  /** The past orders the history endpoint answers with. */
  orders: JsonObject[];
  close(): Promise<void>;
}

/** Answers the history endpoint with `orders` and every other request with the small catalogue. */
export async function startScreensBackend(): Promise<ScreensBackend> {
  const backend = { origin: '', orders: [] as JsonObject[], close: async () => undefined };
  const server: Server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        req.url?.endsWith('/order/history')
          ? JSON.stringify({ code: 200, message: 'ok', data: backend.orders })
          : catalogueBody(smallCatalogue),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return Object.assign(backend, {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
