/**
 * A real server on 127.0.0.1 for the tests of the file that calls `holdingServerForFile`: it holds
 * every request until the test answers it (so replies can be made to arrive in any order, or
 * never), and tells whether the client went away from one (an aborted request).
 */
import { type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installNodeFetch } from './test_server';

/** One request the server holds. */
export interface HeldRequest {
  readonly path: string;
  readonly res: ServerResponse;
  /** The client went away before the reply was written whole. */
  gone(): boolean;
}

export interface HoldingServer {
  /** Every request held since the last `clear`, in the order they arrived. */
  readonly held: HeldRequest[];
  /** The server's origin, with a trailing slash; set once the server listens. */
  origin(): string;
  /** Answers the held request `index` with a JSON body. */
  answer(index: number, body: string): void;
  clear(): void;
}

/** Starts the server before all tests of the file and closes it after them. */
export function holdingServerForFile(): HoldingServer {
  let server: Server | undefined;
  const held: HeldRequest[] = [];
  beforeAll(async () => {
    installNodeFetch();
    server = createServer((req, res) => {
      req.resume();
      let gone = false;
      res.on('close', () => {
        if (!res.writableFinished) gone = true;
      });
      req.on('end', () => held.push({ path: req.url ?? '', res, gone: () => gone }));
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  });
  afterAll(
    () =>
      new Promise<void>((resolve) => {
        if (server === undefined) return resolve();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return {
    held,
    origin: () => `http://127.0.0.1:${(server!.address() as AddressInfo).port}/`,
    answer: (index, body) => {
      const { res } = held[index]!;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    },
    clear: () => void (held.length = 0),
  };
}
