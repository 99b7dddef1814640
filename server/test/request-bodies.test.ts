// What every endpoint asks of a request's body: well-formed JSON of the right shape, sent as
// application/json, at most 1 MB.

import http from 'node:http';

import { RETAIL, TOKEN } from './helpers';
import { serverForFile } from './file-server';
import { validBodies } from './valid-bodies';

/**
 * Most of these tests post to the login endpoint, because a body that gets through shows at once
 * as code 200. The status tells the causes apart: 400 for broken JSON or a wrong shape, 415 for
 * the content type, 413 for the size. This differs from an order that is well formed but breaks a
 * rule, which gets HTTP 200 with code 422. Limits are tested from both sides, so each group of
 * refusals has close neighbours that must be accepted.
 */
const suite = serverForFile();

describe('malformed requests get HTTP 400 with an envelope and no internals', () => {
  // The cast gives the valid order a shape that the cases can spread and change one field at a
  // time. These bodies are constants, so the table can be built while the file loads.
  const order = validBodies['products/buyers/productOrder'] as {
    orders: Record<string, unknown>;
    products: Record<string, unknown>[];
  };
  const line = order.products[0]!;
  // A string is the raw text of the request; an object is sent as JSON. JSON leaves out members
  // that are undefined, which is how `shop_address: undefined` becomes a missing field. 2 ** 60 is
  // a whole number but larger than 2 ** 53 - 1, so a check for integers alone would let it
  // through. A lone surrogate reaches the server because `JSON.stringify` writes it as an escape.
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
    const reply = await suite.server.post(endpoint, body);
    expect(reply.status).toBe(400);
    expect(Object.keys(reply.body)).toEqual(['code', 'message']);
    expect(reply.body.code).toBe(400);
    // The message must show no stack trace, error class, source file name or SQL. The pattern also
    // matches the plain word "at" followed by a space, so the wording of the server's messages has
    // to do without it.
    expect(reply.body.message).not.toMatch(/\bat |Error|\.ts\b|SQL/);
  });

  it('text with a letter beyond the BMP, a pair of surrogates, is taken', async () => {
    const reply = await suite.server.post('buyers/register', {
      ...(validBodies['buyers/register'] as object),
      phone_no: '09000000077',
      name: 'Ko 🌾',
    });
    expect(reply.body.code).toBe(200);
    expect(reply.body.data.name).toBe('Ko 🌾');
  });

  // 63 arrays and the object around them make 64 levels, the deepest body accepted; one more is
  // refused above. Brackets inside a text do not count, though the second row has 200 of them. In
  // the third, an escaped quote must not be taken for the end of the text. The login ignores the
  // additional members.
  it.each([
    ['nested 64 deep', nested(63, RETAIL)],
    ['with brackets inside a text', { ...RETAIL, note: '['.repeat(100) + '{'.repeat(100) }],
    ['with escaped quotes and brackets in a text', { ...RETAIL, note: '\\"[[[[' }],
  ])('a body %s is read', async (_label, body) => {
    const reply = await suite.server.post('buyers/login', body);
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(200);
  });

  it('a deeply nested body of a megabyte gets HTTP 400 too', async () => {
    // The million brackets stay within the size limit, so the answer is 400 for the content and
    // not 413. Such input must not exhaust the call stack either.
    const reply = await suite.server.post('buyers/login', '['.repeat(1000_000));
    expect(reply.status).toBe(400);
  });

  it('a malformed order stores nothing', async () => {
    const before = await suite.server.post('products/buyers/order/history', { buyer_id: 1 });
    // The first line is good and only the second is malformed, so a server that stored lines while
    // still checking them would be caught. The comparison needs the order in `validBodies` to
    // belong to buyer 1, whose history is read.
    await suite.server.post('products/buyers/productOrder', {
      ...order,
      products: [line, { ...line, qty: 'two' }],
    });
    const after = await suite.server.post('products/buyers/order/history', { buyer_id: 1 });
    expect(after.body.data).toEqual(before.body.data);
  });
});

/** `inner` with one more member holding `levels` arrays, each inside the next. */
function nested(levels: number, inner: Record<string, unknown>): Record<string, unknown> {
  // The innermost array is already one level, so the loop starts at 1: for `levels` 3 the value
  // grows from `[]` to `[[]]` to `[[[]]]`. The object returned adds one more level, so `nested(64,
  // …)` is 65 deep.
  let value: unknown = [];
  for (let i = 1; i < levels; i++) value = [value];
  return { ...inner, deep: value };
}

describe('content types', () => {
  // The body is a valid login each time, so only the type can be the cause. `application/jsonp`
  // begins with the accepted type and catches a comparison by prefix.
  it.each([
    ['text/plain'],
    ['application/x-www-form-urlencoded'],
    ['multipart/form-data; boundary=x'],
    ['text/json'],
    ['application/jsonp'],
  ])('a body sent as %s gets HTTP 415 with an envelope', async (type) => {
    const reply = await suite.server.post('buyers/login', RETAIL, {
      headers: { 'Content-Type': type },
    });
    expect(reply.status).toBe(415);
    expect(reply.body).toEqual({ code: 415, message: expect.any(String) });
  });

  it('a body without a content type gets HTTP 415', async () => {
    // For a string body `fetch` would add a text/plain type by itself. A `Blob` without a type
    // leaves the header out.
    const response = await fetch(`${suite.server.url}/buyers/login`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}` },
      body: new Blob([JSON.stringify(RETAIL)]),
    });
    expect(response.status).toBe(415);
  });

  // Case does not matter in a media type, and a charset parameter is accepted with or without a
  // space before it.
  it.each([
    'application/json; charset=utf-8',
    'Application/JSON',
    'application/json;charset=UTF-8',
  ])('a body sent as %s is read', async (type) => {
    const reply = await suite.server.post('buyers/login', RETAIL, {
      headers: { 'Content-Type': type },
    });
    expect(reply.body.code).toBe(200);
  });
});

/**
 * Sends `size` bytes to the login endpoint with node's own HTTP client, in chunks of 64 KB,
 * and gives back what the server answered: the client must get to read it.
 */
function sendLarge(size: number, chunked: boolean): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(suite.server.url);
  // The buffer has exactly `size` bytes: the opening of a login body written over the first of the
  // blanks. The JSON is never completed, so a server that read it through would answer 400; a 413
  // shows that the size was decided first.
  const data = Buffer.alloc(size, ' ');
  data.write('{"phone_no":"', 0);
  return new Promise((resolve, reject) => {
    // Without a Content-Length node sends the body in chunked encoding. The server then cannot
    // refuse by the announced size and has to count the bytes as they arrive.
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
        // The promise settles when the response ends, whether or not the whole request has been
        // written, since the server may answer early.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        response.on('error', reject);
      },
    );
    // If the connection breaks before the answer has been read, the promise rejects and the test
    // fails. An error after the answer is complete changes nothing, as a promise settles once.
    request.on('error', reject);
    let offset = 0;
    // Writes until node's buffer is full, then carries on at the next `drain`. For 2 MB that makes
    // 32 chunks.
    const writeMore = () => {
      while (offset < data.length) {
        const chunk = data.subarray(offset, offset + 64 * 1024);
        // The position moves on before the result of `write` is known, because a chunk is taken
        // even when `write` returns false. Moving it later would send that chunk twice.
        offset += chunk.length;
        if (!request.write(chunk)) {
          request.once('drain', writeMore);
          return;
        }
      }
      // Reached once all chunks are handed over, also when the last one had to wait: the `drain`
      // call then finds nothing left and goes straight to the end.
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
    const reply = await sendLarge(2 * 1024 * 1024, chunked);
    expect(reply.status).toBe(413);
    // Parsing the text proves that the complete envelope arrived, not just the status line.
    expect(JSON.parse(reply.body)).toEqual({ code: 413, message: expect.any(String) });
  });

  it('sent by fetch get HTTP 413 too', async () => {
    // The text alone is 2 MB, so the body is over the limit whatever JSON adds around it.
    const reply = await suite.server.post('buyers/login', {
      phone_no: 'x'.repeat(2 * 1024 * 1024),
    });
    expect(reply.status).toBe(413);
    expect(reply.body.code).toBe(413);
  });

  it('leave the server answering', async () => {
    // The chunked form is used because there the server has already taken in part of the body when
    // it refuses. An ordinary login must still succeed afterwards.
    await sendLarge(2 * 1024 * 1024, true);
    expect((await suite.server.post('buyers/login', RETAIL)).body.code).toBe(200);
  });
});
