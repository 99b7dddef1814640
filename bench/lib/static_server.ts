/**
 * A static server for a web build on 127.0.0.1 (an ephemeral port): gzip -9 wherever it makes a
 * file smaller, as a production server would; unknown paths get index.html.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Keyed by lower-case extension with its dot, as path.extname returns it; an extension not listed
 * here is sent as application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** The bytes a file is sent as: gzip -9 when that is smaller (never for PNG, GIF or WOFF2). */
export function sentBytes(file: string): { body: Buffer; gzip: boolean } {
  const raw = fs.readFileSync(file);
  const packed = zlib.gzipSync(raw, { level: 9 });
  // Gzip has to save more than 5%: a 10,000-byte file goes out packed at 9,499 bytes but raw at
  // 9,500.
  return packed.length < raw.length * 0.95
    ? { body: packed, gzip: true }
    : { body: raw, gzip: false };
}

export function serveStatic(root: string): Promise<StaticServer> {
  // Keyed by resolved file, so each is compressed once per server and all unknown paths share the
  // index.html entry.
  const cache = new Map<string, { body: Buffer; gzip: boolean }>();
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    let file = path.join(root, path.normalize(decodeURIComponent(url.pathname)));
    // The added separator keeps a sibling such as /tmp/app-2 from matching root /tmp/app. A
    // request for / resolves to the folder itself, fails isFile and gets index.html.
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile())
      file = path.join(root, 'index.html');
    let sent = cache.get(file);
    if (!sent) {
      sent = sentBytes(file);
      cache.set(file, sent);
    }
    const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const gzip = sent.gzip && accepts;
    // The cached body may be gzip, so a client that does not accept it gets the file read afresh.
    const body = gzip ? sent.body : fs.readFileSync(file);
    response.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    response.end(body);
  });
  // Port 0 lets the system pick a free port, known only once listening, so the promise resolves in
  // that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            // server.close waits for open connections to end, so kept-alive browser connections
            // are dropped to let it finish.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    }),
  );
}
