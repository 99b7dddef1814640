// The backend's log: one line per request and one per failure, none with a query string, which
// may carry what a log must not keep.

import path from 'node:path';

import Database from 'better-sqlite3';

import { login, makeTempDir, removeDir, RETAIL, startServer, TestServer } from './helpers';

const SECRET = 'query-canary-5521';

let dir: string;
let server: TestServer;

beforeAll(async () => {
  dir = makeTempDir();
  server = await startServer(path.join(dir, 'trader.db'));
});

afterAll(async () => {
  await server.close();
  removeDir(dir);
});

describe('log lines', () => {
  it('name the path of a request without its query string', async () => {
    const { id } = await login(server, RETAIL);
    const reply = await server.post(`products/buyers/order/history?token=${SECRET}`, {
      buyer_id: id,
    });
    expect(reply.body.code).toBe(200);
    const line = server.logs.find((each) => each.startsWith('POST /products/buyers/order/history'));
    expect(line).toMatch(/^POST \/products\/buyers\/order\/history 200 code 200 \d+ms$/);
    expect(server.logs.join('\n')).not.toContain(SECRET);
  });

  it('of a failure name the path without its query string, and the buyer gets HTTP 500', async () => {
    const { id } = await login(server, RETAIL);
    // The database loses a table under the running server: the history can no longer be read.
    const db = new Database(server.dbPath);
    try {
      db.exec('DROP TABLE order_lines');
    } finally {
      db.close();
    }
    const reply = await server.post(`products/buyers/order/history?password=${SECRET}`, {
      buyer_id: id,
    });
    expect(reply.status).toBe(500);
    expect(reply.body).toEqual({ code: 500, message: expect.any(String) });
    const failure = server.logs.find((each) => each.includes(' failed: '));
    expect(failure).toMatch(/^POST \/products\/buyers\/order\/history failed: /);
    expect(server.logs.join('\n')).not.toContain(SECRET);
    expect(server.logs.filter((each) => each.includes('?'))).toEqual([]);
  });
});
