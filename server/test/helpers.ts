import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { buildApp } from '../src/app';
import { loadSettings, Settings } from '../src/settings';

export const TOKEN = 'test-token-5d2e8b';

export const RETAIL = { phone_no: '09111111111', password: 'retail123' };
export const WHOLESALE = { phone_no: '09222222222', password: 'wholesale123' };

export const ENDPOINTS = [
  'buyers/login',
  'buyers/register',
  'products/buyers/allProducts',
  'products/buyers/productOrder',
  'products/buyers/order/history',
] as const;

// Reply bodies are checked member by member, so they are left untyped here.
export type Body = any;

export interface Reply {
  status: number;
  headers: Headers;
  body: Body;
}

export interface PostOptions {
  /** Bearer token; null sends no Authorization header at all. */
  token?: string | null;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  dbPath: string;
  logs: string[];
  /** POSTs `body` (a string as it is, anything else as JSON) to an endpoint path. */
  post(endpoint: string, body: unknown, options?: PostOptions): Promise<Reply>;
  close(): Promise<void>;
}

/** A new empty folder under the system's temporary folder; removed by `removeDir`. */
export function makeTempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'trader-server-test-'));
}

export function removeDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

export interface ServerOptions {
  /** The server's clock, e.g. to know the moment it stores with an order; the system's by default. */
  now?: () => Date;
}

/**
 * Starts the backend on an ephemeral port of 127.0.0.1 over the database file `dbPath`, with the
 * settings of `overrides` (e.g. `{ historyDate: 'stored-utc' }`) and the clock of `options`.
 */
export async function startServer(
  dbPath: string,
  overrides: Partial<Settings> = {},
  { now }: ServerOptions = {},
): Promise<TestServer> {
  const settings: Settings = {
    ...loadSettings({}),
    port: 0,
    dbPath,
    apiToken: TOKEN,
    ...overrides,
  };
  const logs: string[] = [];
  const app = await buildApp({ settings, log: (line) => logs.push(line), now });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  async function post(endpoint: string, body: unknown, options: PostOptions = {}) {
    const token = options.token === undefined ? TOKEN : options.token;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
      ...options.headers,
    };
    const response = await fetch(`${url}/${endpoint}`, {
      method: 'POST',
      headers,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: Body;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error(`reply of ${endpoint} is not JSON: ${text.slice(0, 200)}`);
    }
    return { status: response.status, headers: response.headers, body: parsed };
  }

  return { url, dbPath, logs, post, close: () => app.close() };
}

/** A raw GET whose path is sent exactly as given (fetch would normalise "../"). */
export function rawGet(
  url: string,
  requestPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: hostname, port, path: requestPath, method: 'GET', headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/** A raw POST with an arbitrary Host header. */
export function rawPost(
  url: string,
  endpoint: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<Body> {
  const { hostname, port } = new URL(url);
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: hostname,
        port,
        path: `/${endpoint}`,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(data),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(data);
  });
}

/** Counts rows straight from the database file, beside the running server. */
export function countRows(dbPath: string, table: 'buyers' | 'orders' | 'order_lines' | 'products') {
  const db = new Database(dbPath, { readonly: true });
  try {
    const sql = {
      buyers: 'SELECT count(*) AS n FROM buyers',
      orders: 'SELECT count(*) AS n FROM orders',
      order_lines: 'SELECT count(*) AS n FROM order_lines',
      products: 'SELECT count(*) AS n FROM products',
    }[table];
    return (db.prepare(sql).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

export async function login(server: TestServer, account: { phone_no: string; password: string }) {
  const reply = await server.post('buyers/login', account);
  if (reply.body.code !== 200) throw new Error(`login of ${account.phone_no} refused`);
  return reply.body.data as { id: number; name: string; address: string; phone_no: string };
}

/** ISO 8601 with milliseconds and Z, as every timestamp of the replies. */
export const UTC_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
