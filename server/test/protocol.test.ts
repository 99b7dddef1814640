// Transport rules shared by every endpoint: the token, malformed bodies, CORS, pictures.

import http from 'node:http';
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
import { loadSettings } from '../src/settings';

/**
 * One server and one database serve the whole file, so what a test stores is still there for the
 * tests after it. Tests that need other settings start a server of their own on a differently
 * named database in the same folder.
 */
let dir: string;
let server: TestServer;

beforeAll(async () => {
  dir = makeTempDir();
  server = await startServer(path.join(dir, 'trader.db'));
});

// The server is closed before the folder goes, because its database lies in that folder.
afterAll(async () => {
  await server.close();
  removeDir(dir);
});

/**
 * The bodies are well formed, so a refusal in the token tests can't be blamed on them. The
 * malformed cases further down are mostly made from these by spoiling one field. The Record type
 * makes the compiler ask for a body here as soon as an endpoint is added to ENDPOINTS.
 */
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
  // Null stands for no Authorization header at all. The last three rows come close to the accepted
  // header: one character short, another scheme, or no scheme, so a check by prefix or by mere
  // presence of the token would fail here.
  const tokenCases: [string, Record<string, string> | null][] = [
    ['missing', null],
    ['wrong', { Authorization: 'Bearer not-the-token' }],
    ['a prefix of the right one', { Authorization: `Bearer ${TOKEN.slice(0, -1)}` }],
    ['the right one with another scheme', { Authorization: `Basic ${TOKEN}` }],
    ['the right one without a scheme', { Authorization: TOKEN }],
  ];
  // Pairs every endpoint with every token case: five endpoints and five cases give 25 tests. `as
  // const` keeps each row a tuple, so that `endpoint` can still index validBodies.
  const cases = ENDPOINTS.flatMap((endpoint) =>
    tokenCases.map(([label, headers]) => [endpoint, label, headers] as const),
  );

  it.each(cases)('%s with a token that is %s gives HTTP 401', async (endpoint, _label, headers) => {
    const reply = await server.post(endpoint, validBodies[endpoint], {
      token: null,
      headers: headers ?? {},
    });
    expect(reply.status).toBe(401);
    // Comparing the key list pins the order too: code first, then message, and no data member
    // beside them.
    expect(Object.keys(reply.body)).toEqual(['code', 'message']);
    expect(reply.body.code).toBe(401);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('is checked before the body is read', async () => {
    // With the right token a body that isn't JSON gives 400, as the malformed cases show. Getting
    // 401 here therefore proves that the token is judged first.
    const reply = await server.post('buyers/login', '{not json', { token: 'wrong' });
    expect(reply.status).toBe(401);
  });

  it('refused calls change nothing', async () => {
    await server.post('buyers/register', validBodies['buyers/register'], { token: 'wrong' });
    // Had the refused registration gone through, this login would find the buyer. It relies on no
    // other test registering 09000000001, which is why the registration that succeeds further down
    // uses another number.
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
  // The `!` holds because the order body above has exactly one product line.
  const line = order.products[0]!;
  // The cases count on a string going out as it stands and on an object being encoded as JSON,
  // where a member set to undefined vanishes; that is how "no shop_address" is made. 2 ** 60 is a
  // whole number but lies above 2 ** 53 - 1, the last integer up to which a double is exact. In
  // the last row 64 nested arrays plus the object around them make a depth of 65.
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
    ['buyers/login', 'a NUL in the phone number', { ...RETAIL, phone_no: '0911111111\u0000' }],
    ['buyers/login', 'a NUL in the password', { ...RETAIL, password: 'retail123\u0000' }],
    [
      'buyers/register',
      'a lone high surrogate in the name',
      { ...(validBodies['buyers/register'] as object), name: 'Ko \ud83c' },
    ],
    [
      'buyers/register',
      'a lone low surrogate in the shop address',
      { ...(validBodies['buyers/register'] as object), shop_address: '\udf3e Yangon' },
    ],
    [
      'buyers/register',
      'surrogates in the wrong order',
      { ...(validBodies['buyers/register'] as object), address: '\udf3e\ud83c' },
    ],
    [
      'products/buyers/productOrder',
      'a NUL in the delivery address',
      { ...order, orders: { ...order.orders, delivery_address: 'Yangon\u0000; rm' } },
    ],
    [
      'products/buyers/productOrder',
      'a lone surrogate in the order date',
      { ...order, orders: { ...order.orders, order_date: '2024-03-05T09:07:03.250\ud800' } },
    ],
    // The text of an escape is what counts: "\\ud800" in JSON is one lone surrogate.
    ['buyers/login', 'an escaped lone surrogate', '{"phone_no":"\\ud800","password":"x"}'],
    ['buyers/login', 'an escaped NUL', '{"phone_no":"09111111111","password":"\\u0000"}'],
    ['buyers/login', 'JSON nested 65 deep', nested(64, RETAIL)],
  ];

  it.each(cases)('%s with %s', async (endpoint, _label, body) => {
    const reply = await server.post(endpoint, body);
    expect(reply.status).toBe(400);
    expect(Object.keys(reply.body)).toEqual(['code', 'message']);
    expect(reply.body.code).toBe(400);
    // The pattern looks for traces of a stack frame, an error class, a source file or the
    // database. It also matches the plain word "at" followed by a space, so a harmless message
    // worded that way would fail as well.
    expect(reply.body.message).not.toMatch(/\bat |Error|\.ts\b|SQL/);
  });

  it('text with a letter beyond the BMP, a pair of surrogates, is taken', async () => {
    const reply = await server.post('buyers/register', {
      ...(validBodies['buyers/register'] as object),
      phone_no: '09000000077',
      name: 'Ko 🌾',
    });
    expect(reply.body.code).toBe(200);
    expect(reply.body.data.name).toBe('Ko 🌾');
  });

  // The accepted side of the depth limit: 63 arrays plus the outer object make 64, one less than
  // the refused case. The other two rows show that brackets inside a text don't count as nesting,
  // even 200 of them, nor after an escaped quote. They also show that an unknown member such as
  // `note` or `deep` doesn't spoil a login.
  it.each([
    ['nested 64 deep', nested(63, RETAIL)],
    ['with brackets inside a text', { ...RETAIL, note: '['.repeat(100) + '{'.repeat(100) }],
    ['with escaped quotes and brackets in a text', { ...RETAIL, note: '\\"[[[[' }],
  ])('a body %s is read', async (_label, body) => {
    const reply = await server.post('buyers/login', body);
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(200);
  });

  it('a deeply nested body of a megabyte gets HTTP 400 too', async () => {
    // A million brackets stay within the 1 MB limit, so the answer is 400 for the nesting and not
    // 413 for the size.
    const reply = await server.post('buyers/login', '['.repeat(1000_000));
    expect(reply.status).toBe(400);
  });

  it('a malformed order stores nothing', async () => {
    const before = await server.post('products/buyers/order/history', { buyer_id: 1 });
    // The first line is valid and the second is not, so a server that stored lines as it checked
    // them would leave part of an order behind. The histories before and after are compared, so
    // orders from other tests don't matter.
    await server.post('products/buyers/productOrder', {
      ...order,
      products: [line, { ...line, qty: 'two' }],
    });
    const after = await server.post('products/buyers/order/history', { buyer_id: 1 });
    expect(after.body.data).toEqual(before.body.data);
  });
});

/** `inner` with one more member holding `levels` arrays, each inside the next. */
function nested(levels: number, inner: Record<string, unknown>): Record<string, unknown> {
  // The empty array is already the first level, so the loop adds levels - 1 more: nested(3, …)
  // gives [[[]]] under `deep`. The object returned around it counts as one further level for the
  // server.
  let value: unknown = [];
  for (let i = 1; i < levels; i++) value = [value];
  return { ...inner, deep: value };
}

describe('content types', () => {
  it.each([
    ['text/plain'],
    ['application/x-www-form-urlencoded'],
    ['multipart/form-data; boundary=x'],
    ['text/json'],
    ['application/jsonp'],
  ])('a body sent as %s gets HTTP 415 with an envelope', async (type) => {
    // 'application/jsonp' begins with 'application/json', so comparing only the start of the type
    // would wrongly accept it.
    const reply = await server.post('buyers/login', RETAIL, { headers: { 'Content-Type': type } });
    expect(reply.status).toBe(415);
    expect(reply.body).toEqual({ code: 415, message: expect.any(String) });
  });

  it('a body without a content type gets HTTP 415', async () => {
    // A Blob created without a type makes fetch send no Content-Type. A plain string body would
    // get text/plain by itself, and the test would repeat the case above.
    const response = await fetch(`${server.url}/buyers/login`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}` },
      body: new Blob([JSON.stringify(RETAIL)]),
    });
    expect(response.status).toBe(415);
  });

  it.each([
    'application/json; charset=utf-8',
    'Application/JSON',
    'application/json;charset=UTF-8',
  ])('a body sent as %s is read', async (type) => {
    // Media types are compared without regard to case, and a charset parameter may follow with or
    // without a space.
    const reply = await server.post('buyers/login', RETAIL, { headers: { 'Content-Type': type } });
    expect(reply.body.code).toBe(200);
  });
});

/**
 * Sends `size` bytes to the login endpoint with node's own HTTP client, in chunks of 64 KB,
 * and gives back what the server answered: the client must get to read it.
 */
function sendLarge(size: number, chunked: boolean): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.url);
  // The buffer is an unfinished JSON text padded with spaces: the 13 characters written below open
  // a string that never closes. It could never be parsed, so an answer of 413 must come from the
  // size alone.
  const data = Buffer.alloc(size, ' ');
  data.write('{"phone_no":"', 0);
  return new Promise((resolve, reject) => {
    // When Content-Length is left out, node sends the body with chunked transfer encoding, and the
    // server can learn the size only by counting what arrives.
    const request = http.request(
      {
        host: hostname,
        port,
        path: '/buyers/login',
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${TOKEN}`,
          ...(chunked ? {} : { 'Content-Length': String(size) }),
        },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        // The answer may arrive while the upload is still running. The promise settles as soon as
        // the answer has been read to its end, and an error of the request after that has no
        // effect.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        response.on('error', reject);
      },
    );
    // If the connection breaks before the answer has been read, the promise rejects and the test
    // fails: a server that merely cut the upload off would not pass.
    request.on('error', reject);
    let offset = 0;
    const writeMore = () => {
      while (offset < data.length) {
        const chunk = data.subarray(offset, offset + 64 * 1024);
        offset += chunk.length;
        // A false from write means the chunk was taken but the buffer is full. `offset` has
        // already moved on, so after 'drain' the loop resumes with the next chunk and sends none
        // twice.
        if (!request.write(chunk)) {
          request.once('drain', writeMore);
          return;
        }
      }
      request.end();
    };
    writeMore();
  });
}

describe('bodies over the 1 MB limit', () => {
  it.each([
    ['with a Content-Length', false],
    ['in chunks without a length', true],
  ])('of 2 MB sent %s get HTTP 413, which the client reads', async (_label, chunked) => {
    // 2 MB go out as 32 chunks of 64 KB. The two rows cover a size announced beforehand and one
    // found out while reading.
    const reply = await sendLarge(2 * 1024 * 1024, chunked);
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toEqual({ code: 413, message: expect.any(String) });
  });

  it('sent by fetch get HTTP 413 too', async () => {
    const reply = await server.post('buyers/login', { phone_no: 'x'.repeat(2 * 1024 * 1024) });
    expect(reply.status).toBe(413);
    expect(reply.body.code).toBe(413);
  });

  it('leave the server answering', async () => {
    // The chunked form is used because the server has to give up in the middle of a body here; the
    // login after it must still work.
    await sendLarge(2 * 1024 * 1024, true);
    expect((await server.post('buyers/login', RETAIL)).body.code).toBe(200);
  });
});

describe('unknown addresses', () => {
  // A known path with the wrong method is answered like an unknown one, with 404. The token is
  // sent along, so that a 401 can't hide the result.
  it.each([
    ['POST', '/buyers/logout'],
    ['GET', '/buyers/login'],
    ['POST', '/'],
  ])('%s %s gives HTTP 404 with an envelope', async (method, address) => {
    const response = await fetch(`${server.url}${address}`, {
      method,
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ code: 404, message: expect.any(String) });
  });
});

describe('the front page at /', () => {
  it('says, without a token, that this is the backend and links the app at its default address', async () => {
    const response = await fetch(`${server.url}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toMatch(/<title>Rice trader stand-in backend<\/title>/);
    expect(html).toContain('REST API');
    // This server was started without an appUrl, so the link shows the default.
    expect(html).toContain('<a href="http://localhost:8081">http://localhost:8081</a>');
    expect(html).toContain('npm start');
  });

  it('answers HEAD too', async () => {
    const response = await fetch(`${server.url}/`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  });

  // Each row holds a label, the setting and the text expected in the page. A bare trailing slash
  // is dropped, quotes and angle brackets in the query are percent-encoded, and an apostrophe,
  // which stays as it is in a URL path, is escaped for HTML.
  it.each([
    ['a LAN address', 'http://192.168.1.20:8081/', 'http://192.168.1.20:8081'],
    [
      'an address with quotes and brackets',
      'http://localhost:8081/?a="<b>"',
      'http://localhost:8081/?a=%22%3Cb%3E%22',
    ],
    [
      'an address with an apostrophe',
      "https://rice.example/app's",
      'https://rice.example/app&#39;s',
    ],
  ])('links the APP_URL setting when it is %s', async (_label, setting, shown) => {
    // The setting passes through loadSettings first, so its normalising and the page's escaping
    // are tested together. The rows share one database file, each closing its server before the
    // next starts.
    const other = await startServer(path.join(dir, 'front-page.db'), {
      appUrl: loadSettings({ APP_URL: setting }).appUrl,
    });
    try {
      const html = await (await fetch(`${other.url}/`)).text();
      expect(html).toContain(`<a href="${shown}">${shown}</a>`);
    } finally {
      await other.close();
    }
  });

  // 'localhost:8081' does parse as a URL, but with "localhost:" as its scheme, so it is refused
  // for the scheme like the ftp address. The last one doesn't parse at all.
  it.each(['localhost:8081', 'ftp://localhost/app', 'not an address'])(
    'refuses the APP_URL setting %s at start-up',
    (setting) => {
      expect(() => loadSettings({ APP_URL: setting })).toThrow(/APP_URL/);
    },
  );
});

describe('CORS', () => {
  // No token is sent, since browsers leave the Authorization header out of a preflight. The server
  // must therefore answer it ahead of the token check.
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
      // The reply names the calling origin itself, not a wildcard, and the port plays no part for
      // localhost and 127.0.0.1.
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
    // The list is split into lower-case names so that spacing, case and order don't matter;
    // further allowed headers wouldn't fail the test either.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'idempotency-key']),
    );
  });

  // The last two begin with an allowed host name, so they would get in if the origin were matched
  // by its start and not by the whole host.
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

  it('allows only the headers of its setting, when it has one', async () => {
    // Spaces around the names are trimmed, and the empty entry after the last comma is dropped.
    expect(loadSettings({ CORS_ALLOWED_HEADERS: ' Authorization, Content-Type ,' })).toMatchObject({
      corsAllowedHeaders: ['Authorization', 'Content-Type'],
    });
    const strict = await startServer(path.join(dir, 'cors-headers.db'), {
      corsAllowedHeaders: ['Authorization', 'Content-Type'],
    });
    try {
      const response = await fetch(`${strict.url}/products/buyers/productOrder`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
        },
      });
      // The preflight asks for idempotency-key as well, but the reply lists just what the setting
      // names, and a browser would then hold the request back.
      expect(response.headers.get('access-control-allow-headers')).toBe(
        'Authorization, Content-Type',
      );
    } finally {
      await strict.close();
    }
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
    // rawGet is used in this block because fetch resolves ".." in an address before sending it, so
    // paths like those below would never reach the server as written.
    const reply = await rawGet(server.url, '/media/emata.png');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(reply.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  // The rows try to leave the folder with plain, encoded and backslashed separators, an encoded
  // absolute path and a NUL before a second extension. The upper-case name must fail too, even
  // where the file system ignores case.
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
    // The JSON type shows that the 404 comes with an error body and not with a file's contents.
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
  });
});
