// Transport rules shared by every endpoint: the token, malformed bodies, CORS, pictures.

import path from 'node:path';

import {
  ENDPOINTS,
  makeTempDir,
  rawGet,
  removeDir,
  RETAIL,
  startServer,
  TestServer,
  TOKEN,
} from './helpers';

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

const validBodies: Record<(typeof ENDPOINTS)[number], unknown> = {
  'buyers/login': RETAIL,
  'buyers/register': {
    name: 'Token Test',
    phone_no: '09000000001',
    password: 'secret1',
    address: 'Yangon',
    buyer_category: 1,
    shop_name: '',
    shop_address: '',
  },
  'products/buyers/allProducts': { buyer_id: 1 },
  'products/buyers/productOrder': {
    orders: {
      buyer_id: 1,
      order_date: '2024-03-05T09:07:03.250',
      delivery_address: 'Yangon',
      phone_no: '09111111111',
      delivery_type: 2,
    },
    products: [{ product_id: 1, qty: 1, total_amount: 6500, measurement_id: 1 }],
  },
  'products/buyers/order/history': { buyer_id: 1 },
};

describe('bearer token', () => {
  const tokenCases: [string, Record<string, string> | null][] = [
    ['missing', null],
    ['wrong', { Authorization: 'Bearer not-the-token' }],
    ['a prefix of the right one', { Authorization: `Bearer ${TOKEN.slice(0, -1)}` }],
    ['the right one with another scheme', { Authorization: `Basic ${TOKEN}` }],
    ['the right one without a scheme', { Authorization: TOKEN }],
  ];
  const cases = ENDPOINTS.flatMap((endpoint) =>
    tokenCases.map(([label, headers]) => [endpoint, label, headers] as const),
  );

  it.each(cases)('%s with a token that is %s gives HTTP 401', async (endpoint, _label, headers) => {
    const reply = await server.post(endpoint, validBodies[endpoint], {
      token: null,
      headers: headers ?? {},
    });
    expect(reply.status).toBe(401);
    expect(Object.keys(reply.body)).toEqual(['code', 'message']);
    expect(reply.body.code).toBe(401);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('is checked before the body is read', async () => {
    const reply = await server.post('buyers/login', '{not json', { token: 'wrong' });
    expect(reply.status).toBe(401);
  });

  it('refused calls change nothing', async () => {
    await server.post('buyers/register', validBodies['buyers/register'], { token: 'wrong' });
    const login = await server.post('buyers/login', {
      phone_no: '09000000001',
      password: 'secret1',
    });
    expect(login.body.code).toBe(422);
  });

  it('is accepted with any case of the scheme', async () => {
    const reply = await server.post('buyers/login', RETAIL, {
      token: null,
      headers: { Authorization: `bearer ${TOKEN}` },
    });
    expect(reply.body.code).toBe(200);
  });
});

describe('malformed requests get HTTP 400 with an envelope and no internals', () => {
  const order = validBodies['products/buyers/productOrder'] as {
    orders: Record<string, unknown>;
    products: Record<string, unknown>[];
  };
  const line = order.products[0]!;
  const cases: [string, string, unknown][] = [
    ['buyers/login', 'text that is not JSON', 'phone_no=09111111111&password=retail123'],
    ['buyers/login', 'truncated JSON', '{"phone_no":"09111111111","password":"ret'],
    ['buyers/login', 'an empty body', ''],
    ['buyers/login', 'a JSON array', '[]'],
    ['buyers/login', 'JSON null', 'null'],
    ['buyers/login', 'a JSON string', '"09111111111"'],
    ['buyers/login', 'no password', { phone_no: RETAIL.phone_no }],
    ['buyers/login', 'a numeric phone number', { phone_no: 9111111111, password: 'retail123' }],
    ['buyers/login', 'a null password', { phone_no: RETAIL.phone_no, password: null }],
    [
      'buyers/register',
      'no shop_address',
      { ...(validBodies['buyers/register'] as object), shop_address: undefined },
    ],
    [
      'buyers/register',
      'buyer_category as a string',
      { ...(validBodies['buyers/register'] as object), buyer_category: '1' },
    ],
    ['products/buyers/allProducts', 'no buyer_id', {}],
    ['products/buyers/allProducts', 'buyer_id as a string', { buyer_id: '1' }],
    ['products/buyers/allProducts', 'a fractional buyer_id', { buyer_id: 1.5 }],
    ['products/buyers/allProducts', 'a buyer_id beyond exact integers', { buyer_id: 2 ** 60 }],
    ['products/buyers/productOrder', 'no orders', { products: order.products }],
    ['products/buyers/productOrder', 'orders as an array', { ...order, orders: [order.orders] }],
    ['products/buyers/productOrder', 'products as an object', { ...order, products: line }],
    ['products/buyers/productOrder', 'a line that is a number', { ...order, products: [1] }],
    [
      'products/buyers/productOrder',
      'a numeric order_date',
      { ...order, orders: { ...order.orders, order_date: 20240305 } },
    ],
    [
      'products/buyers/productOrder',
      'a line without measurement_id',
      { ...order, products: [{ ...line, measurement_id: undefined }] },
    ],
    [
      'products/buyers/productOrder',
      'qty as a string',
      { ...order, products: [{ ...line, qty: '1' }] },
    ],
    ['products/buyers/order/history', 'a null buyer_id', { buyer_id: null }],
  ];

  it.each(cases)('%s with %s', async (endpoint, _label, body) => {
    const reply = await server.post(endpoint, body);
    expect(reply.status).toBe(400);
    expect(Object.keys(reply.body)).toEqual(['code', 'message']);
    expect(reply.body.code).toBe(400);
    expect(reply.body.message).not.toMatch(/\bat |Error|\.ts\b|SQL/);
  });

  it('a body over the size limit', async () => {
    const reply = await server.post('buyers/login', { phone_no: 'x'.repeat(2 * 1024 * 1024) });
    expect(reply.status).toBe(413);
    expect(reply.body.code).toBe(413);
  });

  it('a JSON body sent as text/plain is still read', async () => {
    const reply = await server.post('buyers/login', RETAIL, {
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(reply.body.code).toBe(200);
  });

  it('a malformed order stores nothing', async () => {
    const before = await server.post('products/buyers/order/history', { buyer_id: 1 });
    await server.post('products/buyers/productOrder', {
      ...order,
      products: [line, { ...line, qty: 'two' }],
    });
    const after = await server.post('products/buyers/order/history', { buyer_id: 1 });
    expect(after.body.data).toEqual(before.body.data);
  });
});

describe('unknown addresses', () => {
  it.each([
    ['POST', '/buyers/logout'],
    ['GET', '/buyers/login'],
    ['GET', '/'],
  ])('%s %s gives HTTP 404 with an envelope', async (method, address) => {
    const response = await fetch(`${server.url}${address}`, {
      method,
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ code: 404, message: expect.any(String) });
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(`${server.url}/buyers/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost'])(
    'lets the web app at %s send the Authorization header',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-methods')).toMatch(/POST/);
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toMatch(
        /authorization/,
      );
    },
  );

  it('lets the web app send an Idempotency-Key with its orders', async () => {
    const response = await fetch(`${server.url}/products/buyers/productOrder`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'idempotency-key']),
    );
  });

  it.each(['http://evil.example', 'http://localhost.evil.example', 'http://127.0.0.1.nip.io'])(
    'does not let %s in',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('marks the actual reply for the calling origin', async () => {
    const reply = await server.post('buyers/login', RETAIL, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('lets further origins in by setting', async () => {
    const other = await startServer(path.join(dir, 'cors.db'), {
      corsOrigins: ['http://192.168.1.20:8081'],
    });
    try {
      const response = await fetch(`${other.url}/buyers/login`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://192.168.1.20:8081', 'Access-Control-Request-Method': 'POST' },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe('http://192.168.1.20:8081');
    } finally {
      await other.close();
    }
  });
});

describe('pictures under /media/', () => {
  it('are served without a token', async () => {
    const reply = await rawGet(server.url, '/media/emata.png');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it.each([
    '/media/../seed.json',
    '/media/..%2Fseed.json',
    '/media/%2e%2e%2fseed.json',
    '/media/..%2F..%2Fpackage.json',
    '/media/%2Fetc%2Fpasswd',
    '/media/..\\seed.json',
    '/media/emata.png%00.json',
    '/media/EMATA.PNG',
    '/media/missing.png',
    '/media/',
  ])('%s is not found', async (requestPath) => {
    const reply = await rawGet(server.url, requestPath);
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
  });
});
