/** A real HTTP server on 127.0.0.1 for tests of the REST client: it records what arrives. */
import { type IncomingHttpHeaders, type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface SeenRequest {
  readonly method: string;
  /** Path and query, e.g. `/api/buyers/login`. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  /** The body exactly as sent. */
  readonly body: string;
}

/** What the server answers: a status and a raw body text. */
export interface Reply {
  readonly status: number;
  readonly body: string;
}

/** A running test server; `reply` decides the next answers, `requests` lists what arrived. */
export interface TestServer {
  /** `http://127.0.0.1:<port>/`, with the final slash. */
  readonly origin: string;
  readonly requests: SeenRequest[];
  reply: Reply;
  close(): Promise<void>;
}

/** Starts a server on an ephemeral port of 127.0.0.1 answering `reply` to every request. */
export async function startTestServer(
  reply: Reply = { status: 200, body: '{"code":200}' },
): Promise<TestServer> {
  const requests: SeenRequest[] = [];
  let server: Server | undefined;
  const handle: TestServer = {
    origin: '',
    requests,
    reply,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server?.closeAllConnections();
        server?.close((e) => (e ? reject(e) : resolve()));
      }),
  };
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(handle.reply.status, { 'Content-Type': 'application/json' });
      res.end(handle.reply.body);
    });
  });
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(handle, { origin: `http://127.0.0.1:${port}/` });
}

/**
 * Puts node's own `fetch` back as the global one. Under jest-expo the global `fetch` is Expo's,
 * whose native module is a stub in tests that never sends anything; Expo keeps the fetch it
 * replaced as `originalfetch`, which in the node test environment is node's real client.
 */
export function installNodeFetch(): void {
  const g = globalThis as { originalfetch?: typeof fetch };
  if (typeof g.originalfetch !== 'function') {
    throw new Error('node fetch not found: run this test file with @jest-environment node');
  }
  globalThis.fetch = g.originalfetch;
}
